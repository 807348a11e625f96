import { format } from 'date-fns';
import { NO_CONNECTION_TEXT } from '@/components/common/no_cx_snack';
import { LoadViewModel } from '@/core/load_view_model';
import { locator } from '@/core/locator';
import type { Connectivity } from '@/platform/facilities';
import { getPlatform, isOffline } from '@/platform/platform';
import type { SearchCriteriaArg } from '@/shell/route_args';
import { ChannelFilter } from './models/channel_filter';
import type { SearchResultModel } from './models/search_result_model';
import { SearchingService } from './services/searching_service';

export const NO_CRITERIA_TEXT = 'Debe introducir al menos un criterio de búsqueda.';
export const KEYWORD_OR_CHANNEL_TEXT =
  'Debe introducir al menos uno de los siguientes criterios: Palabra clave, Canales.';

const SHOWN_DATE_FORMAT = 'dd/MM/yyyy';
const REQUEST_DATE_FORMAT = 'yyyy-MM-dd';

/** A search sent ahead of its result page, with the request values it was sent with. */
interface StartedSearch {
  channels: string;
  date: string;
  keyword: string;
  answer: Promise<SearchResultModel[]>;
}

interface SearchPermission {
  allowed: boolean;
  /** Why the search was refused; "" when allowed. */
  message: string;
}

/** The criteria of the search screen and its list of channels to choose from. */
export class SearchingViewModel extends LoadViewModel {
  /** Epoch milliseconds of the picked day, or null once the date dialog was cancelled. */
  pickedDate: number | null = Date.now();
  private _channels: ChannelFilter[] = [];
  private _searchCriteria = '';
  private started: StartedSearch | null = null;

  constructor(
    readonly service: SearchingService = locator.get(SearchingService, 'SearchingService'),
    private readonly connectivity: Connectivity = getPlatform().connectivity,
  ) {
    super();
  }

  get channels(): ChannelFilter[] {
    return [...this._channels];
  }

  get searchCriteria(): string {
    return this._searchCriteria;
  }

  get searchDate(): string {
    return this.pickedDate === null ? '' : format(this.pickedDate, SHOWN_DATE_FORMAT);
  }

  get searchDateForRequest(): string {
    return this.pickedDate === null ? '' : format(this.pickedDate, REQUEST_DATE_FORMAT);
  }

  /** The identifiers of the selected channels, in list order, as a JSON array text without spaces. */
  get selectedChannelsJson(): string {
    return JSON.stringify(this._channels.filter((c) => c.selected).map((c) => c.channelId));
  }

  /** The criteria as they stand, as plain values (for the results' address). */
  get criteria(): SearchCriteriaArg {
    return {
      keyword: this._searchCriteria,
      channelIds: this._channels.filter((c) => c.selected).map((c) => c.channelId),
      date: this.searchDateForRequest,
    };
  }

  /** Loads the cached channels; every load starts with nothing selected. */
  fetchChannels(): Promise<void> {
    return this.runLoad(
      () => this.service.fetchChannelsFromDb(),
      (models) => {
        this._channels = models.map(
          (model) => new ChannelFilter(model.canalId ?? '', model.imageUrl, false, model.nombre ?? ''),
        );
      },
    );
  }

  /** `filter` must be an element of `channels`; it is replaced by a copy with the new selection. */
  setChannelCheck(filter: ChannelFilter, value: boolean): void {
    const index = this._channels.indexOf(filter);
    if (index < 0) return;
    const next = [...this._channels];
    next[index] = new ChannelFilter(filter.channelId, filter.imageUrl, value, filter.channelName);
    this._channels = next;
    this.notifyListeners();
  }

  setSearchCriteria(text: string): void {
    this._searchCriteria = text;
  }

  setSearchDate(date: number | null): void {
    this.pickedDate = date;
  }

  /**
   * Sends the search with the criteria as they stand, before the result page is even built: the answer of
   * a broad search takes longer to arrive than the page takes to open. The result page takes it over
   * (`takeStartedSearch`); a search started again replaces one not taken.
   */
  startSearch(): void {
    const channels = this.selectedChannelsJson;
    const date = this.searchDateForRequest;
    const keyword = this._searchCriteria;
    const answer = this.service.find(channels, date, keyword);
    // The result page reports a failure; one nobody took is dropped with it.
    answer.catch(() => undefined);
    this.started = { channels, date, keyword, answer };
  }

  /**
   * The answer of the search started for exactly these request values, once: a retry, or criteria
   * changed since, asks the server again. null when there is none to take.
   */
  takeStartedSearch(channels: string, date: string, keyword: string): Promise<SearchResultModel[]> | null {
    const started = this.started;
    this.started = null;
    if (!started || started.channels !== channels || started.date !== date || started.keyword !== keyword)
      return null;
    return started.answer;
  }

  override dispose(): void {
    this.started = null;
    super.dispose();
  }

  /** The first rule that applies decides; a keyword of spaces counts, a date alone does not. */
  async canSearch(): Promise<SearchPermission> {
    if (await isOffline(this.connectivity)) {
      return { allowed: false, message: NO_CONNECTION_TEXT };
    }
    const noKeyword = this._searchCriteria.length === 0;
    const noChannel = !this._channels.some((c) => c.selected);
    if (noKeyword && noChannel && this.pickedDate === null)
      return { allowed: false, message: NO_CRITERIA_TEXT };
    if (noKeyword && noChannel) return { allowed: false, message: KEYWORD_OR_CHANNEL_TEXT };
    return { allowed: true, message: '' };
  }
}
