/*
 * Sends one upload through the native adapter for each of three bad endings, and compares the
 * whole result, so a `refusedWith` that appears without a reply would fail too.
 */
import { describe, expect, it } from 'vitest';
import { createNativeFileTransfer } from './native';

const BODY = '{"returnCode":-1,"returnMessage":"今日上传已达上限，请明天再试"}';
/**
 * Has no `onProgress`, so the adapter never registers its progress listener here.
 */
const request = { url: 'https://portal/action/framework/upload', file: 'file:///a.jpg', fileName: 'a.jpg', field: 'file', contentType: 'multipart/form-data' };

describe('native upload', () => {
  it.each([
    ['answers an error status', () => Promise.resolve({ responseCode: '429', response: BODY }), { detail: 'HTTP 429', refusedWith: { status: 429, body: BODY } }],
    // The plugin rejects an HTTP error with the reply in the error's data.
    ['rejects an error status', () => Promise.reject(Object.assign(new Error('HTTP error'), { data: { httpStatus: 429, body: BODY } })), { detail: 'HTTP 429', refusedWith: { status: 429, body: BODY } }],
    ['rejects without a reply', () => Promise.reject(new Error('connection lost')), { detail: 'connection lost' }],
  ])('keeps the reply when the plugin %s', async (_name, uploadFile, failure) => {
    const port = createNativeFileTransfer({ uploadFile, addListener: () => Promise.resolve({ remove: async () => undefined }) } as never, true);
    expect(await port.upload(request)).toEqual({ ok: false, reason: 'failed', ...failure });
  });
});
