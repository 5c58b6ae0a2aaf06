/*
 * Tests the path from page to configuration: pageSettings picks the source, the block in the page
 * or the global set by /config.js, and readConfig fills the gaps from the origin it is given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageSettings, readConfig, SETTINGS_BLOCK_ID } from '@/app/config';

afterEach(() => {
  // Both sources outlive a test in the shared document and window, and would feed settings to the
  // next one.
  document.getElementById(SETTINGS_BLOCK_ID)?.remove();
  delete window.__MORVANE_CONFIG__;
});

function writeBlock(text: string) {
  const block = document.createElement('script');
  block.type = 'application/json';
  block.id = SETTINGS_BLOCK_ID;
  block.textContent = text;
  document.head.append(block);
}

describe('run-time settings', () => {
  it('come from the block the server wrote into the page, escaped markup read back as written', () => {
    writeBlock('{"apiHost":"https://api.example.com/","h5Site":"https://h5.example.com/\\u003c/script\\u003e","chatAppId":"7"}');
    // A different host in the global shows that the block wins.
    window.__MORVANE_CONFIG__ = { apiHost: 'https://old.example.com' };
    const config = readConfig(pageSettings(document, window), 'https://shop.example.com');
    expect(config).toEqual({
      apiHost: 'https://api.example.com',
      h5Site: 'https://h5.example.com/</script>',
      serviceSite: 'https://shop.example.com',
      downloadUrl: 'https://shop.example.com/',
      chatAppId: '7',
    });
  });

  it('come from /config.js on a page without the block', () => {
    window.__MORVANE_CONFIG__ = { apiHost: 'https://api.example.com' };
    expect(pageSettings(document, window)).toEqual({ apiHost: 'https://api.example.com' });
  });

  it.each([
    ['no block (the development server)', null],
    ['a block that does not parse', '{"apiHost":'],
    ['a block that is no object', '"https://api.example.com"'],
  ])('fall back to the serving origin with %s', (_name, text) => {
    // null writes no block; the other texts do, and must not throw.
    if (text !== null) writeBlock(text);
    expect(readConfig(pageSettings(document, window), 'http://localhost:5173', '/')).toEqual({
      apiHost: 'http://localhost:5173',
      h5Site: 'http://localhost:5173/',
      serviceSite: 'http://localhost:5173',
      downloadUrl: 'http://localhost:5173/',
      chatAppId: '',
    });
  });
});
