import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useOwnedBloc } from '../../../common/base/bloc_react';
import { useControlName } from '../../../common/localization/control_names';
import { ZunoContentContainer } from '../../../common/styled/zuno_content_container';
import { ZunoTextFormField } from '../../../common/styled/zuno_text_form_field';
import type { SearchPattern } from '../domain/search_pattern';
import { SearchBloc, SearchEvent, SearchListUpdated, SearchState } from './search_bloc';

/**
 * Compares items by identity, position by position: two arrays with the same objects in the same
 * order are equal, while copies of the objects are not.
 */
const sameOrder = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

export interface SearchBarWidgetProps<T extends SearchPattern> {
  /**
   * The host's search base. The bar follows its order (a sort), keeping the query; a host that
   * loads a new list shows a new bar.
   */
  initialList: readonly T[];
  onSearch: (state: SearchState<T>) => void;
  /**
   * Told with the reset when the bar goes away with a query typed (its tab is left): the next bar
   * starts empty, so the host shows its whole list again.
   */
  onClosed?: (reset: SearchState<T>) => void;
}

/** The search field over a host's list; the host shows each result it reports. */
export function SearchBarWidget<T extends SearchPattern>({
  initialList,
  onSearch,
  onClosed,
}: SearchBarWidgetProps<T>) {
  const { t } = useTranslation();
  const controlName = useControlName();
  const bloc = useOwnedBloc(() => new SearchBloc<T>(initialList));
  const state = useBlocState(bloc);
  const [text, setText] = useState('');
  useBlocListener(bloc, (s) => {
    if (!bloc.isClosed) onSearch(s);
  });
  useEffect(() => {
    if (!sameOrder(bloc.state.initialList, initialList)) bloc.add(new SearchListUpdated(initialList));
  }, [bloc, initialList]);
  const closing = useRef({ onClosed, text });
  closing.current = { onClosed, text };
  useEffect(
    () => () => {
      const { onClosed: tell, text: query } = closing.current;
      if (query !== '') tell?.(SearchState.reset(bloc.state.initialList));
    },
    [bloc],
  );
  const search = (query: string) => {
    setText(query);
    bloc.add(new SearchEvent(query));
  };
  const reset = () => {
    search('');
    (document.activeElement as HTMLElement | null)?.blur();
  };
  return (
    <ZunoContentContainer>
      <ZunoTextFormField
        value={text}
        labelText={`${t('action.search')}...`}
        hintText=""
        prefixIcon={<SearchIcon />}
        suffixText={`${state.searchResult.length} из ${state.initialList.length}`}
        suffix={
          text.length > 0 ? (
            <IconButton aria-label={controlName('clearSearch')} size="small" onClick={reset}>
              <CloseIcon />
            </IconButton>
          ) : undefined
        }
        maxLines={1}
        showCursor
        onChanged={search}
      />
    </ZunoContentContainer>
  );
}
