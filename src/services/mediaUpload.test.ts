/*
 * Checks the percent and reply helpers with tables, then follows one upload through a fake
 * transfer that the test drives by hand: it inspects the recorded request, reports progress, and
 * finally lets the request succeed.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFileTransfer } from '../host/fileTransfer/fake';
import { firstUploaded, localFile, percentOf, uploadAddress, uploadMedia } from './mediaUpload';

describe('the media upload request', () => {
  it.each([
    [0, 100, 0],
    [1, 8, 13], // 12.5 rounds up
    [29, 200, 15], // 14.5 exactly; floating point would give 14.499…
    [1, 3, 33],
    [2, 3, 67],
    [999, 1000, 100],
    [10, 10, 100],
    [5, null, null],
    [5, 0, null],
  ])('%i of %s is %s %', (loaded, total, p) => expect(percentOf(loaded, total)).toBe(p));

  it.each([
    ['[{"id":"a"},{"id":"b"}]', { id: 'a' }],
    ['[]', null],
    ['{"id":"a"}', null],
    ['<html>', null],
    ['', null],
  ])('reads %j as %j', (body, out) => expect(firstUploaded(body)).toEqual(out));

  it('cuts the "?" part, names the file after the last "/", and encodes the address', async () => {
    const transfer = createFakeFileTransfer();
    const seen: number[] = [];
    // Not awaited here: uploadMedia reaches transfer.upload before its first await, so the request
    // can be read at once, while the promise stays pending until succeed is called below.
    const run = uploadMedia(transfer, 'http://portal.example/门户 app', 'file:///cache/pics/IMG_1.jpg?t=1700000000000', (p) => seen.push(p));
    const [u] = transfer.uploads;
    expect(u!.request).toMatchObject({
      url: 'http://portal.example/%E9%97%A8%E6%88%B7%20app/action/framework/upload',
      file: 'file:///cache/pics/IMG_1.jpg',
      fileName: 'IMG_1.jpg',
      field: 'file',
      contentType: 'multipart/form-data',
    });
    u!.progress(1, 2);
    // An unknown total makes percentOf return null, so onPercent is not called and seen holds two
    // values, not three.
    u!.progress(2, null);
    u!.progress(2, 2);
    u!.succeed('[{"id":"f1"}]');
    expect(await run).toEqual({ ok: true, file: { id: 'f1' } });
    expect(seen).toEqual([50, 100]);
    // Without a "?" the address comes back whole; the "#" does not cut it.
    expect(localFile('blob:http://app/x#/a.jpg')).toBe('blob:http://app/x#/a.jpg');
    expect(uploadAddress('http://127.0.0.1:8100')).toBe('http://127.0.0.1:8100/action/framework/upload');
  });
});
