import { useEffect } from 'react';
import { useBloc, useBlocState } from '../blocs/base/bloc_react';
import { graphPictureKey, WantGraphPicture } from '../blocs/graph_picture/graph_picture_bloc';
import type { Pages } from '../models/pages';

/**
 * The picture of a Graph id of the page's (a customer), fetched with the page's token and kept
 * in memory: its local address, null when it could not be fetched, undefined while it comes.
 */
export function useGraphPicture(id: string, page: Pages | undefined): string | null | undefined {
  const bloc = useBloc('GraphPictureBloc');
  const key = page ? graphPictureKey(id, page) : '';
  useEffect(() => {
    if (page) bloc.add(new WantGraphPicture(id, page));
  }, [bloc, id, page]);
  const address = useBlocState(bloc, (state) => state.pictures.get(key));
  return page ? address : null;
}
