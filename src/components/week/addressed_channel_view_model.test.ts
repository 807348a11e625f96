/*
 * Drives `AddressedChannelViewModel.find` against a stubbed channel list and tells its three
 * outcomes apart: found, missing from a loaded list, and failed to load. Each test builds its own
 * model through `lookup`, whose callback takes the place of the service and decides what a load
 * gives.
 */
import { describe, expect, it } from 'vitest';
import { ChannelModel } from '@/data/wire/channel_model';
import { AddressedChannelViewModel } from './addressed_channel_view_model';

const channel = (id: string, name: string) => new ChannelModel(id, name, 'tv', `/logo/${id}`, '', true, null);

function lookup(answer: () => Promise<ChannelModel[]>) {
  return new AddressedChannelViewModel({ fetchChannels: answer });
}

describe('AddressedChannelViewModel', () => {
  it('finds the channel the address names among the listed ones', async () => {
    const model = lookup(async () => [channel('c 1', 'Uno'), channel('c/2', 'Dos')]);
    await model.find('c/2');
    expect(model.channel?.nombre).toBe('Dos');
    expect(model.isMissing).toBe(false);
  });

  it('says the channel is missing when the list loaded without it, which is not a failed load', async () => {
    const model = lookup(async () => [channel('c1', 'Uno')]);
    // Identifiers are compared with strict equality, so a difference in case alone makes `C1` a
    // miss.
    await model.find('C1');
    expect(model.isMissing).toBe(true);
    expect(model.hasError).toBe(false);
  });

  it('fails, not misses, when the list cannot be had; a retry that succeeds finds it', async () => {
    let fail = true;
    const model = lookup(async () => {
      if (fail) throw new Error('offline and nothing cached');
      return [channel('c1', 'Uno')];
    });
    // The rejection ends up in `hasError`; `find` itself resolves, or this await would fail the
    // test.
    await model.find('c1');
    expect(model.hasError).toBe(true);
    expect(model.isMissing).toBe(false);
    fail = false;
    await model.find('c1');
    expect(model.channel?.nombre).toBe('Uno');
  });
});
