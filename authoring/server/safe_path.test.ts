import { requestSegments } from './safe_path';

describe('requestSegments', () => {
  it.each([
    ['/', []],
    ['/files', ['files']],
    ['/files/', ['files']],
    ['/files/a/b.jpg', ['files', 'a', 'b.jpg']],
    ['/files/a%20b.jpg', ['files', 'a b.jpg']],
    ['/files/a%C3%B1o.txt', ['files', 'año.txt']],
    ['/files/..data', ['files', '..data']],
    ['/files/a..b', ['files', 'a..b']],
  ])('splits %s', (rawPath, segments) => {
    expect(requestSegments(rawPath)).toEqual(segments);
  });

  it.each([
    '',
    'files/a',
    'http://host/files/a',
    '/files/..',
    '/files/.',
    '/files/%2e',
    '/files/%2E%2e',
    '/a%2fb',
    '/a%5Cb',
    '/a\\b',
    '/a%00b',
    '/a\0b',
    '//a',
    '/a//b',
    '/a/%',
    '/a/%E0%A4%A',
  ])('refuses %j', (rawPath) => {
    expect(requestSegments(rawPath)).toBeNull();
  });
});
