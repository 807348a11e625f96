import { LoadViewModel } from '@/core/load_view_model';
import { locator } from '@/core/locator';
import type { SearchResultModel } from './models/search_result_model';
import { SearchingService } from './services/searching_service';
import type { SearchCriteriaArg } from '@/shell/route_args';
import type { SearchingViewModel } from './searching_view_model';

/** Runs one search with the criteria of the search screen and holds the programmes found. */
export class SearchResultViewModel extends LoadViewModel {
  private _shows: SearchResultModel[] | null = null;
  /** How many searches have succeeded: each one is a new list for the screen. */
  searches = 0;

  constructor(readonly service: SearchingService = locator.get(SearchingService, 'SearchingService')) {
    super();
  }

  /** null until a search has succeeded. */
  get shows(): SearchResultModel[] | null {
    return this._shows === null ? null : [...this._shows];
  }

  /** Takes over the search the search page started for these criteria, if any; else asks the server. */
  performSearch(
    searching: Pick<SearchingViewModel, 'searchDateForRequest' | 'searchCriteria' | 'selectedChannelsJson'> &
      Partial<Pick<SearchingViewModel, 'takeStartedSearch'>>,
  ): Promise<void> {
    // The criteria as they are now: the search page may change while the answer is on its way.
    const date = searching.searchDateForRequest;
    const keyword = searching.searchCriteria;
    const channels = searching.selectedChannelsJson;
    const started = searching.takeStartedSearch?.(channels, date, keyword) ?? null;
    return this.runLoad(
      () => started ?? this.service.find(channels, date, keyword),
      (shows) => {
        this._shows = shows;
        this.searches++;
      },
    );
  }
}

/** Criteria kept as plain values (a reloaded or shared address) in the form the search reads them. */
export function criteriaForSearch(criteria: SearchCriteriaArg) {
  return {
    searchDateForRequest: criteria.date,
    searchCriteria: criteria.keyword,
    selectedChannelsJson: JSON.stringify(criteria.channelIds),
  };
}
