/*
 * Checks the session's store of Graph pictures: a WantGraphPicture event leads to at most one
 * download, and the result is put in state.pictures under a key made from the id and the page. An
 * entry is a blob address, or null when the default picture has to stand in. The fake host records
 * the requests and the blob addresses given back, numbered in the order they were made. Tests add
 * events, let them settle and compare these records with the map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GRAPH_PICTURES_KEPT,
  GraphPictureBloc,
  graphPictureKey,
  WantGraphPicture,
} from '../../../src/blocs/graph_picture/graph_picture_bloc';
import { Pages } from '../../../src/models/pages';
import { graphHost } from '../support/graph_host';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The keys below are built from a page without a token and still find pictures fetched with one,
 * so the token is no part of the key.
 */
const page = (accessToken?: string) =>
  new Pages({ id: 'p-fb', name: 'Shop', idObject: 'page-1', platform: 'facebook', accessToken });

async function settle(bloc: GraphPictureBloc) {
  // The timer comes first so that replies can arrive; idle() then waits for the work they cause.
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.idle();
  }
}

describe('the session’s Graph pictures', () => {
  it('fetches each picture once, with the page token in the header, and keeps it in memory', async () => {
    const { asked } = graphHost();
    const bloc = new GraphPictureBloc();
    bloc.add(new WantGraphPicture('cust-1', page('EAAtoken')));
    // Comes while the first request is still open and must join it; the third, after settling, is
    // answered from memory.
    bloc.add(new WantGraphPicture('cust-1', page('EAAtoken')));
    await settle(bloc);
    bloc.add(new WantGraphPicture('cust-1', page('EAAtoken')));
    await settle(bloc);
    expect(asked).toHaveLength(1);
    expect(asked[0].authorization).toBe('Bearer EAAtoken');
    expect(asked[0].url).toContain('cust-1/picture');
    expect(asked[0].url).not.toContain('EAAtoken');
    expect(bloc.state.pictures.get(graphPictureKey('cust-1', page()))).toBe('blob:1');
  });

  it.each([
    ['a refused picture', 'broken-1', 'EAAtoken', 1],
    ['a reply that is no picture', 'text-1', 'EAAtoken', 1],
    ['a page without a token', 'cust-2', undefined, 0],
  ])('%s stands in with the default, asking no more', async (_case, id, token, fetched) => {
    const { asked } = graphHost();
    const bloc = new GraphPictureBloc();
    bloc.add(new WantGraphPicture(id, page(token)));
    await settle(bloc);
    bloc.add(new WantGraphPicture(id, page(token)));
    await settle(bloc);
    // Null means asked and without a picture. An undefined entry would mean never asked and would
    // fail here.
    expect(bloc.state.pictures.get(graphPictureKey(id, page()))).toBeNull();
    expect(asked).toHaveLength(fetched);
  });

  it('keeps a bounded number, letting the oldest go, and lets every one go when the session ends', async () => {
    const { revoked } = graphHost();
    const bloc = new GraphPictureBloc();
    // The bound is included, so one picture more than may be kept is asked for and cust-0 has to
    // go.
    for (let i = 0; i <= GRAPH_PICTURES_KEPT; i++)
      bloc.add(new WantGraphPicture(`cust-${i}`, page('EAAtoken')));
    await settle(bloc);
    expect(bloc.state.pictures.size).toBe(GRAPH_PICTURES_KEPT);
    expect(bloc.state.pictures.has(graphPictureKey('cust-0', page()))).toBe(false);
    expect(revoked).toEqual(['blob:1']);
    // One address was given back on overflow and closing gives back the rest, so the total is the
    // bound plus one. It happens at once, without settling.
    bloc.close();
    expect(revoked).toHaveLength(GRAPH_PICTURES_KEPT + 1);
  });

  it('lets go first the picture asked for longest ago: asking again for a kept one keeps it', async () => {
    const { asked, revoked } = graphHost();
    const bloc = new GraphPictureBloc();
    for (let i = 0; i < GRAPH_PICTURES_KEPT; i++)
      bloc.add(new WantGraphPicture(`cust-${i}`, page('EAAtoken')));
    await settle(bloc);
    // A row showing the first picture again, then a new one past the bound.
    bloc.add(new WantGraphPicture('cust-0', page('EAAtoken')));
    bloc.add(new WantGraphPicture('cust-new', page('EAAtoken')));
    await settle(bloc);
    const kept = (id: string) => bloc.state.pictures.has(graphPictureKey(id, page()));
    expect([kept('cust-0'), kept('cust-1'), kept('cust-new')]).toEqual([true, false, true]);
    // The second address belongs to cust-1, the oldest once cust-0 has been asked for again.
    expect(revoked).toEqual(['blob:2']);
    // The repeated wish cost no request: the extra one is for cust-new.
    expect(asked).toHaveLength(GRAPH_PICTURES_KEPT + 1);
  });
});
