import { ChangeNotifier } from '@/core/change_notifier';
import { locator } from '@/locator/locator';
import type { SearchResultModel } from '../models/search_result_model';
import { SearchingService } from '../services/searching_service';
import type { SearchingViewModel } from './searching_viewmodel';

/** Runs one search with the criteria of the search screen and holds the programmes found. */
export class SearchResultViewModel extends ChangeNotifier {
  isLoading = false;
  hasError = false;
  isLoaded = false;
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

  async performSearch(searching: SearchingViewModel): Promise<void> {
    this.isLoading = true;
    this.isLoaded = false;
    this.hasError = false;
    const date = searching.searchDateForRequest;
    const keyword = searching.searchCriteria;
    const channels = searching.selectedChannelsJson;
    this.notifyListeners();
    try {
      this._shows = await this.service.find(channels, date, keyword);
      this.searches++;
      this.notifyListeners();
    } catch {
      this.hasError = true;
      this.notifyListeners();
    } finally {
      this.isLoading = false;
      this.isLoaded = true;
      this.notifyListeners();
    }
  }
}
