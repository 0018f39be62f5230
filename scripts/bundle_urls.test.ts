// @vitest-environment node
// The check that an end-to-end build names its back ends only by their full base URLs, so that a worker's copy
// can move every request to its own ports.
import { describe, expect, it } from 'vitest';
import { baseUrlMentions } from './bundle_urls.mjs';

const BASE = 'http://127.0.0.1:21988';

describe('the back-end URLs a build names', () => {
  it.each([
    ['the base URL only', `fetch("${BASE}/api/v1/x");const b="${BASE}"`, 2, []],
    ['a numeric constant with the same digits', `const t=21988,u={a:21988};x("${BASE}")`, 1, []],
    ['digits inside a longer number', `n=121988;m=219880;x("${BASE}/y")`, 1, []],
    ['a longer port is another URL', `x("http://127.0.0.1:219889/a");y("${BASE}")`, 1, []],
    ['another host on the port', `x("http://localhost:21988/a");y("${BASE}")`, 1, ['http://localhost:21988']],
    ['another scheme on the port', `new WebSocket("ws://127.0.0.1:21988/s")`, 0, ['ws://127.0.0.1:21988']],
    ['a bare address with the port', `h="127.0.0.1:21988"`, 0, ['127.0.0.1:21988']],
    ['a protocol-relative URL', `s="//127.0.0.1:21988/x"`, 0, ['//127.0.0.1:21988']],
  ])('%s', (_n, text, full, foreign) => {
    expect(baseUrlMentions(text, BASE)).toEqual({ full, foreign });
  });
});
