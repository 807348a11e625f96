import { ChangeNotifier } from '@/core/change_notifier';
import { locator } from '@/core/locator';
import { getPlatform, isOffline, type Connectivity } from '@/platform/platform';
import { RatingService } from './services/rating_service';

/** What became of a rating, for the dialog to close and tell: the host's callbacks map one to one. */
export type RatingResult =
  | { kind: 'offline' }
  | { kind: 'alreadyRated'; stars: number }
  | { kind: 'rated'; stars: number }
  | { kind: 'failed' };

/** The rating dialog's decisions: whether it may send, and what the answer means. One per open dialog. */
export class RateStarViewModel extends ChangeNotifier {
  /** A rating is on its way: the dialog offers no second send. */
  isSending = false;

  constructor(
    readonly service: RatingService = locator.get(RatingService, 'RatingService'),
    private readonly connectivity: Connectivity = getPlatform().connectivity,
  ) {
    super();
  }

  /** Whether the send action is offered: never for a programme rated before, nor without stars. */
  canRate(rated: boolean, selectedStars: number): boolean {
    return !rated && selectedStars !== 0;
  }

  /** Sends whole stars once the device has a connection; offline nothing is sent. */
  async rate(title: string, backendChannelId: string, stars: number, id: number): Promise<RatingResult> {
    this.isSending = true;
    this.notifyListeners();
    if (await isOffline(this.connectivity)) return { kind: 'offline' };
    const outcome = await this.service.rateShow(title, backendChannelId, Math.trunc(stars), id);
    if (outcome.alreadyRated) return { kind: 'alreadyRated', stars: outcome.stars };
    if (outcome.accepted) return { kind: 'rated', stars: outcome.stars };
    return { kind: 'failed' };
  }
}
