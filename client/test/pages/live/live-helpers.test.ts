/*
 * Checks small pure helpers of the live pages: the beauty switch, the stream key and relay
 * address, the choice of recording format and the lookup of a short video.
 */
import { describe, expect, it } from 'vitest';
import { nextBeauty } from '@/pages/live/openLive/controls';
import { findVideo } from '@/pages/live/sortLiveList/videos';
import { previewFilter, streamKey, relayUrl, pickRecording } from '@/platform/pusher';
import type { ShortVideo } from '@morvane/contract';

describe('the broadcaster controls', () => {
  // A press goes to 9 and 9 from 1 and 1, and back to 1 and 1 from 9 and 1, so levels that differ
  // are brought together again.
  it.each([
    [[1, 1], 1, [9, 9]],
    [[1, 1], 2, [1, 1]],
    [[1, 1], 3, [9, 9]],
    [[9, 1], 1, [1, 1]],
  ] as const)('beauty from %j pressed %i times', (start, presses, end) => {
    let levels = { beauty: start[0] as number, whiteness: start[1] as number };
    for (let i = 0; i < presses; i++) levels = nextBeauty(levels.beauty, levels.whiteness);
    expect([levels.beauty, levels.whiteness]).toEqual(end);
  });

  it('pushes under the key of the issued address, through the relay on the API host', () => {
    // The key is the last path segment without its query.
    expect(streamKey('rtmp://live.example.com:1935/live/ab12cd?x=1')).toBe('ab12cd');
    // The relay keeps host and port, and its scheme follows the page's: https gives wss, http
    // gives ws.
    expect(relayUrl('https://app.example.com/')).toBe('wss://app.example.com/live/push');
    expect(relayUrl('http://127.0.0.1:8080')).toBe('ws://127.0.0.1:8080/live/push');
  });

  it('records H.264 where the browser can, else what it has', () => {
    expect(pickRecording((m) => m.includes('h264'))).toBe('video/webm;codecs=h264,opus');
    expect(pickRecording((m) => m === 'video/webm')).toBe('video/webm');
    expect(previewFilter(9, 9)).not.toBe(previewFilter(1, 1));
  });
});

describe('the short-video list', () => {
  // Two entries share id 12 so that the first match must win. The wanted id is text while the list
  // holds numbers.
  const list = [{ id: 3 }, { id: 12 }, { id: 12, title: 'second' }] as ShortVideo[];
  it.each([
    ['12', list[1]],
    ['3', list[0]],
    ['99', undefined],
    ['', undefined],
  ])('video id %j opens %j', (wanted, found) => {
    expect(findVideo(list, wanted)).toBe(found);
  });
});
