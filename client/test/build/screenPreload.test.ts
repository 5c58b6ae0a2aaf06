/*
 * Takes a hand-made bundle through both stages of the screen preload: screenFiles lists the files
 * behind each route, and preloadScript turns that list into script text for the page. The text is
 * then run against the test document, where the address hash decides which link elements are added
 * to the head. A screen with files of its own asks for those; otherwise the picture named in the
 * meta tag is asked for, if there is one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { preloadScript, screenFiles } from '../../vite.screen-preload.ts';

const PAGES = '/app/src/pages/';

/**
 * Fills in only the fields these tests need, hence the cast. Giving a page marks the chunk as a
 * dynamic entry with that source file as its facade.
 */
function chunk(fileName: string, fields: { entry?: boolean; page?: string; imports?: string[]; css?: string[] }): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: fields.entry ?? false,
    isDynamicEntry: fields.page !== undefined,
    facadeModuleId: fields.page ?? null,
    imports: fields.imports ?? [],
    viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set() },
  } as unknown as Rolldown.OutputChunk;
}

/** An entry with a chunk of its own, a kit both screens share, two screens and a lazily loaded piece that is no screen. */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { entry: true, imports: ['assets/core.js'] }),
    chunk('assets/core.js', {}),
    chunk('assets/kit.js', { imports: ['assets/core.js'], css: ['assets/kit.css'] }),
    chunk('assets/detail.js', {
      page: `${PAGES}shop/goods/detail.vue`,
      imports: ['assets/kit.js', 'assets/index.js'],
      css: ['assets/detail.css'],
    }),
    chunk('assets/store.js', { page: `${PAGES}store/store.vue`, imports: ['assets/index.js'] }),
    chunk('assets/hls.js', { page: '/app/node_modules/hls.js/dist/hls.mjs' }),
  ].map((c) => [c.fileName, c]),
) as Rolldown.OutputBundle;

describe('the files each screen asks for as the page is read', () => {
  it('are its chunk and what that imports beyond the entry, each with its sheets, by route', () => {
    // For detail, kit.js is kept, but index.js and core.js are dropped because the entry already
    // brings them. hls.js is a dynamic entry too, yet its source lies outside PAGES, so it gets no
    // route.
    expect(Object.fromEntries(screenFiles(bundle, PAGES))).toEqual({
      '/pages/shop/goods/detail': ['assets/detail.js', 'assets/detail.css', 'assets/kit.js', 'assets/kit.css'],
      '/pages/store/store': ['assets/store.js'],
    });
  });

  describe('the page’s script', () => {
    const script = preloadScript(screenFiles(bundle, PAGES), '/');
    // Attributes are compared as written: an empty crossorigin is present, null is absent. A
    // preload is reused only if its mode matches the later request, so the value matters.
    const links = () =>
      Array.from(document.head.querySelectorAll('link')).map((l) => [
        l.rel,
        l.getAttribute('href'),
        l.getAttribute('as'),
        l.getAttribute('crossorigin'),
      ]);

    // Replacing the whole head also removes the links an earlier run added.
    beforeEach(() => {
      document.head.innerHTML = '<meta name="mv-first-picture" content="/seed/poster.jpg">';
    });

    it.each([
      [
        'a screen of its own chunk: its modules and sheets',
        '#/pages/shop/goods/detail?id=7',
        [
          ['modulepreload', '/assets/detail.js', null, ''],
          ['preload', '/assets/detail.css', 'style', ''],
          ['modulepreload', '/assets/kit.js', null, ''],
          ['preload', '/assets/kit.css', 'style', ''],
        ],
      ],
      ['the home tab: the picture the server named', '#/pages/index/index', [['preload', '/seed/poster.jpg', 'image', null]]],
      ['no address (the home tab)', '', [['preload', '/seed/poster.jpg', 'image', null]]],
      ['an address of no screen (the app opens the home tab)', '#/pages/nowhere', [['preload', '/seed/poster.jpg', 'image', null]]],
    ])('%s', (_name, hash, expected) => {
      window.location.hash = hash;
      // The script is plain text, so it is compiled and run here; it reads the hash at that
      // moment, which must be set first.
      new Function(script)();
      expect(links()).toEqual(expected);
    });

    it('asks for nothing on the home tab when the server named no picture', () => {
      document.head.innerHTML = '';
      window.location.hash = '';
      new Function(script)();
      expect(links()).toEqual([]);
    });
  });
});
