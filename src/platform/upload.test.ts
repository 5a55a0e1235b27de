/*
 * Checks the multipart request that fetchUpload builds and how it treats error statuses. A
 * recording fetch is passed in, so no network is touched and the URL, options and form can be
 * examined after the call.
 */
import { describe, expect, it } from 'vitest';
import { fakeFiles } from './fakes/files';
import { fetchUpload } from './upload';

/**
 * Each call has its own list of sent requests and answers them all with the same status and body.
 */
function capture(status = 200, body = '{"status":"true"}') {
  const sent: { url: string; init: RequestInit }[] = [];
  const doFetch = (async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return new Response(body, { status });
  }) as unknown as typeof fetch;
  return { sent, doFetch };
}

describe('multipart upload', () => {
  it('sends the fields as texts, then the file part under its key and name, declared as multipart/form-data', async () => {
    const { sent, doFetch } = capture();
    const up = fetchUpload(fakeFiles(), 'http://svc/app/appservices_v2/', 1000, doFetch);
    const answer = await up.upload('member/create_store.php', 'file:///data/42.jpg', {
      fileKey: 'ProductsStore_ProfileImage',
      fileName: '42.jpg',
      mimeType: 'multipart/form-data',
      params: [
        ['ProductsStore_User_Id', '9001'],
        ['ProductsStore_Whatsapp', '0123456789'],
      ],
    });
    expect(answer).toBe('{"status":"true"}');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe('http://svc/app/appservices_v2/member/create_store.php');
    expect(sent[0]?.init.method).toBe('POST');
    // No headers may be set by hand: fetch derives the Content-Type from the FormData, including
    // the boundary the server needs to split the parts.
    expect(sent[0]?.init.headers).toBeUndefined();
    const form = sent[0]?.init.body as FormData;
    expect([...form.keys()]).toEqual(['ProductsStore_User_Id', 'ProductsStore_Whatsapp', 'ProductsStore_ProfileImage']);
    expect(form.get('ProductsStore_Whatsapp')).toBe('0123456789');
    // Serialising the form through a Response exposes the part's own headers, which FormData's
    // getters do not show as they go over the wire.
    const wire = await new Response(form).text();
    expect(wire).toMatch(/name="ProductsStore_ProfileImage"; filename="42\.jpg"\r\nContent-Type: multipart\/form-data\r\n\r\npicture\r\n/);
  });

  it.each([404, 500])('an HTTP %i answer fails like a lost connection', async (status) => {
    const { doFetch } = capture(status, '{"status":"false","message":"x"}');
    const up = fetchUpload(fakeFiles(), 'http://svc/', 1000, doFetch);
    await expect(up.upload('p', 'f', { fileKey: 'k', fileName: 'n.jpg', mimeType: 'multipart/form-data', params: [] })).rejects.toThrow(`HTTP ${status}`);
  });
});
