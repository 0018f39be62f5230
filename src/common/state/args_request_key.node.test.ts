/*
 * Checks when a request key is reused, with a counting key maker and two writers that record the
 * key they were given.
 */
import { describe, expect, it } from 'vitest';
import { ArgsRequestKey } from './args_request_key';

describe('ArgsRequestKey.send', () => {
  it('repeats the key of a failed write for the same arguments, and takes a new one after a success', async () => {
    let n = 0;
    const key = new ArgsRequestKey(() => `k${++n}`);
    const sent: string[] = [];
    const lost = (k: string) => {
      sent.push(k);
      return Promise.reject(new Error('lost'));
    };
    const went = (k: string) => {
      sent.push(k);
      return Promise.resolve(k.length);
    };
    await expect(key.send({ id: 1 }, lost)).rejects.toThrow('lost');
    await expect(key.send({ id: 1 }, went)).resolves.toBe(2);
    await key.send({ id: 1 }, went);
    await expect(key.send({ id: 2 }, lost)).rejects.toThrow('lost');
    await key.send({ id: 3 }, went);
    // The lost write and its retry share k1; the success clears it, so the same arguments then get
    // k2. Changed arguments bring k3 and k4.
    expect(sent).toEqual(['k1', 'k1', 'k2', 'k3', 'k4']);
  });
});
