import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.ts';
import type { ServiceCtx } from '../src/context.ts';
import { DEMO_ACCOUNTS, NETWORK_PASSWORD } from '../src/seed.ts';
import { post } from './support.ts';

let app: FastifyInstance;
let ctx: ServiceCtx;
beforeAll(async () => {
  ({ app, ctx } = await buildService());
});
afterAll(() => app.close());

const login = (User_Email: string, User_Password: string) =>
  post(app, 'member/login.php', { User_Email, User_Password, User_Device_Token: 'abcdef', User_Device_Type: 1 });

const REPLY_FIELDS = ['User_Id', 'User_Email', 'User_UserType', 'User_AC_No', 'M_Id', 'M_AC', 'ProductsStore_id', 'currencyCode', 'M_Pin', 'is_CB_merchant'];

describe('UserLogin', () => {
  it.each([
    ['demo', 'demo1234', { User_Email: 'demo@example.com', M_Id: '', M_AC: '', ProductsStore_id: '', M_Pin: '', is_CB_merchant: '0' }],
    ['DEMO@example.com', 'demo1234', { User_Email: 'demo@example.com', M_Id: '' }],
    ['merchant', 'merchant1234', { M_Id: '9001', M_Pin: '1', ProductsStore_id: '1', is_CB_merchant: '0', M_AC: expect.stringMatching(/\d+/) }],
    ['cb@example.com', 'cbmerchant1234', { M_Id: '9002', M_Pin: '1', is_CB_merchant: '1' }],
    [' ref10a ', NETWORK_PASSWORD, { User_Email: 'ref10a@example.com', M_Id: '' }],
  ])('logs in %s', async (who, password, expected) => {
    const res = await login(who, password);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ status: 'true', ...expected });
    for (const f of REPLY_FIELDS) expect(typeof body[f], f).toBe('string');
    expect(body.User_Id).not.toBe('');
  });

  it('never sends the PIN itself as M_Pin', async () => {
    for (const a of DEMO_ACCOUNTS.filter((x) => x.user !== 'demo')) {
      const body = (await login(a.user, a.password)).json();
      expect(body.M_Pin).toBe('1');
      expect(JSON.stringify(body)).not.toContain(a.pin);
    }
  });

  it.each([
    ['demo', 'wrong-pass'],
    ['demo', 'DEMO1234'],
    ['demo', ' demo1234'],
    ['nobody', 'demo1234'],
    ['merchant', 'demo1234'],
  ])('refuses %s with password %s', async (who, password) => {
    const res = await login(who, password);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'false', message: 'Invalid email or password' });
  });

  it.each([[{}], [{ User_Email: 'demo' }], [{ User_Password: 'demo1234' }]])('refuses the incomplete record %j', async (record) => {
    const res = await post(app, 'member/login.php', record);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('false');
  });
});

describe('stored secrets', () => {
  it('keeps no password or PIN in the clear, each hash salted on its own', () => {
    const secrets = [...DEMO_ACCOUNTS.flatMap((a) => [a.password, a.pin ?? '']), NETWORK_PASSWORD].filter(Boolean);
    const tables = ctx.db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all();
    for (const { name } of tables) {
      for (const row of ctx.db.prepare(`SELECT * FROM ${name}`).all() as Record<string, unknown>[]) {
        for (const [column, value] of Object.entries(row)) {
          if (typeof value !== 'string') continue;
          // Hex digests could hold six digits by chance; they must be hex and nothing else.
          if (/_(hash|salt)$/.test(column)) expect(value).toMatch(/^[0-9a-f]{32,}$/);
          else for (const s of secrets) expect(value, `${name}.${column} holds a secret`).not.toContain(s);
        }
      }
    }
    // The network members share one password; their hashes still differ.
    const hashes = ctx.db.prepare<[], { pass_hash: string }>("SELECT pass_hash FROM members WHERE User_Name LIKE 'ref%'").all();
    expect(hashes.length).toBeGreaterThan(1);
    expect(new Set(hashes.map((h) => h.pass_hash)).size).toBe(hashes.length);
  });
});

describe('forgot', () => {
  it.each([
    ['demo@example.com', 'true'],
    ['Demo@Example.com', 'true'],
    ['someone@example.com', 'false'],
    ['demo', 'false'],
  ])('answers %s with status %s', async (email, status) => {
    const res = await post(app, 'member/forgot.php', { User_Email: email });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe(status);
    expect(body.message).toEqual(status === 'true' ? expect.any(String) : 'Email not registered');
  });
});
