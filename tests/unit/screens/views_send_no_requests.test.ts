import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isContainerModule, isRequestModule, viewsReachingRequests } from '../support/import_graph';

// Views add events to their area's container, or await a container method, and draw the
// outcome: no screen or component reaches a request module, directly or through a helper it
// imports. What a container imports is the container's own.

const root = join(__dirname, '../../..');
const fixture = join(__dirname, 'fixtures/view_imports');

describe('views and requests', () => {
  it('no screen or component of the app reaches a request module', () => {
    expect(Object.fromEntries(viewsReachingRequests(root))).toEqual({});
    // It reads and parses every source file of the app: slow on a busy machine.
  }, 30_000);

  it('finds a view that reaches one through a helper, a re-export or a lazy import, naming the way', () => {
    expect(Object.fromEntries(viewsReachingRequests(fixture))).toEqual({
      'src/screens/shop_names_view.tsx': [
        'src/screens/shop_names_view.tsx',
        'src/utilities/shop_names.ts',
        'src/services/shop_api.ts',
      ],
      'src/components/shop_row.tsx': [
        'src/components/shop_row.tsx',
        'src/screens/shop_names_view.tsx',
        'src/utilities/shop_names.ts',
        'src/services/shop_api.ts',
      ],
      'src/screens/lazy_views.ts': [
        'src/screens/lazy_views.ts',
        'src/screens/shop_names_view.tsx',
        'src/utilities/shop_names.ts',
        'src/services/shop_api.ts',
      ],
    });
  });

  it.each([
    ['src/services/account_api.ts', true],
    ['src/services/api_client.ts', true],
    ['src/services/network.ts', true],
    ['src/services/localizations_provider.tsx', false],
    ['src/services/shared_utils.ts', false],
  ])('tells a request module: %s', (path, matches) => {
    expect(isRequestModule(path)).toBe(matches);
  });

  it.each([
    ['src/blocs/pos_store/store_bloc.ts', true],
    ['src/blocs/shop_blocs.ts', true],
    ['src/blocs/pos_store/store_event.ts', false],
    ['src/blocs/login/sign_in_flows.ts', false],
  ])('tells a container module: %s', (path, matches) => {
    expect(isContainerModule(path)).toBe(matches);
  });
});
