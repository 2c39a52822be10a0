import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useBloc, useBlocState } from '../../../blocs/base/bloc_react';
import type { FeedbackTemplateData } from '../../../models/feedback_template_data';
import type { Pages } from '../../../models/pages';
import { MultiSelectField } from './multi_select_field';
import { SettingFeedback } from './setting_feedback';

export const QUESTION_TYPES = ['CSAT', 'CES', 'NPS'] as const;

/**
 * The forms kept by the chosen types and pages, in the container's order: a chosen type must
 * match, and with pages chosen the form must be used by at least one of them.
 */
export function filterForms(
  forms: readonly FeedbackTemplateData[],
  pageIds: readonly string[],
  types: readonly string[],
): FeedbackTemplateData[] {
  return forms.filter((form) => {
    if (types.length > 0 && !types.includes(form.question_type ?? '')) return false;
    if (pageIds.length === 0) return true;
    return form.pageIds.some((id) => pageIds.includes(id));
  });
}

/** The forms whose title holds the search text, whatever the case of either. */
export function searchForms(forms: readonly FeedbackTemplateData[], search: string): FeedbackTemplateData[] {
  const wanted = search.toLowerCase();
  return forms.filter((form) => (form.title ?? '').toLowerCase().includes(wanted));
}

/** The Facebook pages among those the forms were loaded for. */
export function facebookPages(pages: readonly Pages[]): Pages[] {
  return pages.filter((page) => page.platform === 'facebook');
}

/** The survey forms of the chosen Facebook pages, narrowed by type, page and title. Read only. */
export function ListCustomerFeedback() {
  const context = useAppContext();
  const bloc = useBloc('PageSettingsBloc');
  const state = useBlocState(bloc);
  const [pageIds, setPageIds] = useState<string[]>([]);
  const [types, setTypes] = useState<string[]>([]);
  const [search, setSearch] = useState('');

  // The forms were loaded for the inbox's pages, or for the page list's when no inbox was opened.
  const pages = facebookPages(state.listPages ?? context.blocs.get('ListPageBloc').state.pages ?? []);
  // Filtered from the container's current list on every state, so forms that arrive after the
  // tab opened are shown at once.
  const shown = filterForms(state.listTemplate ?? [], pageIds, types);
  const rows = search === '' ? shown : searchForms(shown, search);

  return (
    <div className="setting-feedback-list" data-testid="feedback-list">
      <IonInput
        className="setting-feedback-list__search"
        aria-label="Nhập tên mẫu ks cần tìm"
        placeholder="Nhập tên mẫu ks cần tìm"
        value={search}
        data-testid="feedback-search"
        onIonInput={(event) => setSearch(String(event.detail.value ?? ''))}
      />
      <MultiSelectField
        title="Chọn loại khảo sát"
        testId="feedback-types"
        options={QUESTION_TYPES.map((type) => ({ value: type, label: type }))}
        selected={types}
        onConfirm={(values) => {
          setTypes(values);
          setSearch('');
        }}
      />
      <MultiSelectField
        title="Chọn page"
        testId="feedback-pages"
        options={pages.map((page) => ({ value: page.idObject, label: page.name }))}
        selected={pageIds}
        onConfirm={(values) => {
          setPageIds(values);
          setSearch('');
        }}
      />
      {rows.map((form, index) => (
        <SettingFeedback key={form.sId ?? `#${index}`} form={form} index={index} />
      ))}
    </div>
  );
}
