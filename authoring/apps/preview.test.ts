import { parsePreviewArguments, previewAddress } from './preview';

describe('parsePreviewArguments', () => {
  it('takes the app, a port, a host and --no-build', () => {
    expect(
      parsePreviewArguments([
        '--app',
        'paisajes',
        '--port',
        '8095',
        '--host',
        '0.0.0.0',
        '--no-build',
      ]),
    ).toEqual({ slug: 'paisajes', port: 8095, host: '0.0.0.0', build: false });
  });

  it('serves on 127.0.0.1:8090 and builds first by default', () => {
    expect(parsePreviewArguments(['--app', 'paisajes'])).toEqual({
      slug: 'paisajes',
      port: 8090,
      host: '127.0.0.1',
      build: true,
    });
  });

  it.each(['1e3', '0x50', '', ' 80', '-1', '65536', '80.5'])(
    'refuses the port %j, as the server does',
    (port) => {
      expect(() => parsePreviewArguments(['--app', 'paisajes', '--port', port])).toThrow(
        /Not a port number/,
      );
    },
  );
});

describe('previewAddress', () => {
  it('carries the key in the fragment only', () => {
    const address = new URL(previewAddress('http://127.0.0.1:8090', 'a+b/c'));

    expect(address.pathname).toBe('/previewer');
    expect(address.search).toBe('');
    expect(decodeURIComponent(address.hash)).toBe('#clave=a+b/c');
  });
});
