import { ChangeNotifier } from '@/core/change_notifier';
import { locator } from '@/core/locator';
import { type RatingOutcome, RatingService } from './services/rating_service';

/** The rating dialog's link to the rating service; one per open dialog. */
export class RateStarViewModel extends ChangeNotifier {
  constructor(readonly service: RatingService = locator.get(RatingService, 'RatingService')) {
    super();
  }

  rateShow(title: string, backendChannelId: string, stars: number, id: number): Promise<RatingOutcome> {
    return this.service.rateShow(title, backendChannelId, stars, id);
  }
}
