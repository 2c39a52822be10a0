/*
 * Lets the user narrow a store's suppliers by tag, trading state and group. Taps change a local
 * FilterSupplier that starts from the filter held in the shared bloc, while the tags and groups on
 * offer come from the bloc's state, with a spinner until each list is there. Applying closes the
 * screen and sends the local filter with a first-page load; resetting replaces just the local
 * copy, so the list is untouched until the user applies.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import {
  GetDataToFilterSupplierEvent,
  GetListSupplierEvent,
} from '../../../../blocs/pos_supplier/pos_supplier_event';
import { CustomExpansionWidget } from '../../../../components/custom_expansion_widget';
import { FilterFooter } from '../../../../components/filter_footer';
import { POSAppBar } from '../../../../components/pos_appbar';
import { FilterSupplier } from '../../../../models/pos_supplier';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { SelectedTag } from '../../order/component/selected_tag';
import { toggled } from '../../order/list_order/order_filter_screen';
import '../supplier.css';

/**
 * The filter's isActive is a list and not a single flag, so both chips can be lit at once, as with
 * [true, false].
 */
const ACTIVE_CHOICES = [
  ['Đang giao dịch', true],
  ['Ngưng giao dịch', false],
] as const;

/** The supplier list's filter: a copy of the list's, applied with "Lọc" and dropped on leaving. */
export function SupplierFilterScreen({ storeId }: { storeId: string }) {
  const bloc = useShopBloc('POSSupplierBloc');
  const { route, navigator } = useRoute();
  const tags = useBlocState(bloc, (s) => s.listSupplierTag);
  const groups = useBlocState(bloc, (s) => s.listSupplierGroup);
  // The initialiser runs on the first render alone, so a later change of the bloc's filter does
  // not overwrite choices being made here.
  const [filter, setFilter] = useState(() => bloc.state.filter ?? new FilterSupplier());
  // Keeps the fields as they were on opening, since the sections' initial expansion is worked out
  // from them. Read from the live filter, that value would change with the user's taps.
  const [opened] = useState(() => filter.fields);
  // Builds on the previous filter and not the rendered one, so two quick taps both count.
  const change = (fields: Partial<FilterSupplier['fields']>) =>
    setFilter((before) => before.copyWith(fields));

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per opening
  useEffect(() => {
    bloc.add(new GetDataToFilterSupplierEvent(storeId));
  }, []);

  const apply = () => {
    // The load's outcome is not awaited here: the route goes first, and the event then carries the
    // filter to the bloc. The false asks for a first page, where the list's scrolling passes true.
    navigator.removeRoute(route);
    bloc.add(new GetListSupplierEvent(storeId, false, filter));
  };

  const { fields } = filter;
  return (
    <>
      <POSAppBar title="Lọc nhà cung cấp" actions={[]} />
      <IonContent className="supplier-filter" data-testid="screen-supplier-filter">
        <CustomExpansionWidget title="Thẻ" initiallyExpanded={(opened.tags?.length ?? 0) > 0}>
          <div className="selected-tags" data-testid="supplier-filter-tags">
            {tags === undefined ? (
              <IonSpinner name="crescent" />
            ) : (
              tags.map((tag) => (
                <SelectedTag
                  key={tag.id}
                  name={tag.name ?? ''}
                  selected={tag.id !== undefined && fields.tags?.includes(tag.id) === true}
                  onTap={() => tag.id && change({ tags: toggled(fields.tags, tag.id) })}
                />
              ))
            )}
          </div>
        </CustomExpansionWidget>
        <CustomExpansionWidget title="Trạng thái" initiallyExpanded={(opened.isActive?.length ?? 0) > 0}>
          <div className="selected-tags" data-testid="supplier-filter-active">
            {ACTIVE_CHOICES.map(([label, value]) => (
              <SelectedTag
                key={label}
                name={label}
                selected={fields.isActive?.includes(value) === true}
                onTap={() => change({ isActive: toggled(fields.isActive, value) })}
              />
            ))}
          </div>
        </CustomExpansionWidget>
        <CustomExpansionWidget title="Danh mục" initiallyExpanded={(opened.groupId ?? '') !== ''}>
          <div className="selected-tags" data-testid="supplier-filter-groups">
            {groups === undefined ? (
              <IonSpinner name="crescent" />
            ) : (
              groups.map((group) => (
                <SelectedTag
                  key={group.id}
                  name={group.name ?? ''}
                  selected={group.id !== undefined && fields.groupId === group.id}
                  onTap={() => change({ groupId: fields.groupId === group.id ? undefined : group.id })}
                />
              ))
            )}
          </div>
        </CustomExpansionWidget>
      </IonContent>
      <FilterFooter
        className="supplier-footer"
        prefix="supplier"
        onReset={() => setFilter(new FilterSupplier())}
        onApply={apply}
      />
    </>
  );
}
