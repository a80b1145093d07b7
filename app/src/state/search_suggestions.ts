// Suggestions under the search field as the shopper types: asked for once the typing pauses,
// only the newest answer shows, and a failed request simply shows none.
import { useCallback, useMemo, useState } from 'react';

import { useApiService } from '../core/app_context';
import type { ApiService, SearchSuggestion } from '../services/api_service';
import { runGuarded, useAsyncGuard } from './request';

export type { SearchSuggestion, SuggestionKind } from '../services/api_service';

export const SUGGESTION_DEBOUNCE_MS = 150;
/** Fewer typed characters ask for nothing. */
export const SUGGESTION_MIN_LENGTH = 2;
/** The longest text the backend completes. */
const SUGGESTION_MAX_LENGTH = 100;
// A browser takes the focus away on pointer-down, before the click on a suggestion lands; the
// list stays for that click.
const BLUR_GRACE_MS = 250;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface SearchSuggestions {
  /** What the list shows: empty while it is closed. */
  readonly shown: readonly SearchSuggestion[];
  /** The row the arrow keys moved to; -1 for none. */
  readonly activeIndex: number;
  /** The active row's suggestion, which Enter picks. */
  readonly active: SearchSuggestion | null;
  /** Every change of the field's text. */
  onTextChanged(text: string): void;
  onFocusChanged(focused: boolean): void;
  /** A key pressed in the field; true when it moved or closed the list. */
  onKey(key: string): boolean;
  /** Closes the list and sends nothing more until the field is focused again. */
  suspend(): void;
}

interface ListState {
  readonly items: readonly SearchSuggestion[];
  readonly active: number;
  /** Escape, a pick or the focus leaving closes the list until the text changes. */
  readonly open: boolean;
}

const CLOSED: ListState = { items: [], active: -1, open: false };

export function useSearchSuggestions(given?: ApiService): SearchSuggestions {
  const shared = useApiService();
  const api = given ?? shared;
  const requests = useAsyncGuard();
  const blur = useAsyncGuard();
  const [list, setList] = useState<ListState>(CLOSED);
  const [focused, setFocused] = useState(false);
  const [suspended, setSuspended] = useState(false);

  const onTextChanged = useCallback(
    (text: string) => {
      const typed = text.trim();
      if (suspended || typed.length < SUGGESTION_MIN_LENGTH || typed.length > SUGGESTION_MAX_LENGTH) {
        requests.cancel();
        setList(CLOSED);
        return;
      }
      const ticket = requests.next();
      void runGuarded(
        ticket,
        async () => {
          await wait(SUGGESTION_DEBOUNCE_MS);
          // Typing went on during the pause: this text is never asked about.
          return ticket.live ? api.getSearchSuggestions(typed) : [];
        },
        {
          onValue: (items) => setList({ items, active: -1, open: true }),
          // A suggestion is a help, not a result: a failure leaves the field as it is.
          onError: () => setList(CLOSED),
        },
      );
    },
    [api, requests, suspended],
  );

  const onFocusChanged = useCallback(
    (nowFocused: boolean) => {
      blur.cancel();
      if (nowFocused) {
        setSuspended(false);
        setFocused(true);
        return;
      }
      void runGuarded(blur.next(), () => wait(BLUR_GRACE_MS), {
        onValue: () => {
          setFocused(false);
          setList((current) => ({ ...current, active: -1, open: false }));
        },
      });
    },
    [blur],
  );

  const onKey = useCallback(
    (key: string) => {
      if (!list.open || list.items.length === 0) return false;
      const count = list.items.length;
      if (key === 'ArrowDown') setList({ ...list, active: (list.active + 1) % count });
      else if (key === 'ArrowUp')
        setList({ ...list, active: list.active <= 0 ? count - 1 : list.active - 1 });
      else if (key === 'Escape') setList({ ...list, active: -1, open: false });
      else return false;
      return true;
    },
    [list],
  );

  const suspend = useCallback(() => {
    requests.cancel();
    setSuspended(true);
    setList(CLOSED);
  }, [requests]);

  return useMemo(() => {
    const shown = focused && list.open ? list.items : [];
    const activeIndex = shown.length > 0 ? list.active : -1;
    return {
      shown,
      activeIndex,
      active: shown[activeIndex] ?? null,
      onTextChanged,
      onFocusChanged,
      onKey,
      suspend,
    };
  }, [focused, list, onTextChanged, onFocusChanged, onKey, suspend]);
}
