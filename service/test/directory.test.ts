import { afterAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { post } from './support.ts';

const apps: FastifyInstance[] = [];
afterAll(() => Promise.all(apps.map((a) => a.close())));

async function categories(options: Parameters<typeof buildApp>[0], host: string) {
  const app = await buildApp(options);
  apps.push(app);
  const res = await post(app, 'member/category_list.php', undefined, { headers: { host } });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('Categories', () => {
  it('lists the categories as texts with absolute picture addresses of the asking host', async () => {
    const body = await categories({}, '127.0.0.1:40123');
    expect(body.status).toBe('true');
    expect(body.data).toHaveLength(8);
    for (const c of body.data) {
      expect(Object.keys(c).sort()).toEqual(['Category_Icon', 'Category_Id', 'Category_Name']);
      expect(c.Category_Id).toMatch(/^\d+$/);
      expect(c.Category_Name).not.toBe('');
      expect(c.Category_Icon).toMatch(/^http:\/\/127\.0\.0\.1:40123\/seed\/img\/cat_[a-z]+\.png$/);
    }
    expect(new Set(body.data.map((c: { Category_Id: string }) => c.Category_Id)).size).toBe(8);
  });

  it.each([
    [{ publicOrigin: 'https://standin.example/' }, '127.0.0.1:8787', 'https://standin.example/seed/img/'],
    [{}, 'evil"host/<x>', 'http://127.0.0.1/seed/img/'],
  ])('builds picture addresses from %j and host %s', async (options, host, start) => {
    const body = await categories(options, host);
    expect(body.data[0].Category_Icon.startsWith(start)).toBe(true);
  });
});
