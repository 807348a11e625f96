import type { ChannelProgram } from '@/data/entities/channel_program';
import type { Sharing } from '@/platform/facilities';
import { AddressArgKeys, pathOf } from '@/shell/navigation/route_paths';
import { RouteNames } from '@/shell/route_names';
import { CALENDAR_MIME_TYPE, calendarEvent, calendarFileName } from './calendar_event';
import { shareText } from './share_texts';

/** How a share ended for the user: handed over, dismissed, the link copied instead, or nothing possible. */
export type ShareResult = 'shared' | 'cancelled' | 'copied' | 'unavailable';

type SharedProgramme = Pick<ChannelProgram, 'backendProgramId' | 'title' | 'startEpoch' | 'endEpoch'>;

/** Shares a programme's address and hands its calendar event to the user. */
export class ProgrammeShare {
  constructor(
    private readonly sharing: Sharing,
    /** The absolute address of a path of the app. */
    private readonly addressOf: (path: string) => string,
  ) {}

  /** The programme's details page, as an address anyone can open. */
  addressFor(programme: Pick<ChannelProgram, 'backendProgramId'>): string {
    const path = pathOf({
      name: RouteNames.showDetail,
      args: { [AddressArgKeys.backendProgramId]: programme.backendProgramId },
    });
    return this.addressOf(path ?? '/');
  }

  /** The share sheet; where there is none, the link goes to the clipboard. */
  async share(
    programme: SharedProgramme,
    channelName: string,
  ): Promise<{ result: ShareResult; url: string }> {
    const url = this.addressFor(programme);
    const outcome = await this.sharing.share({
      title: programme.title,
      text: shareText(programme, channelName),
      url,
    });
    if (outcome !== 'unavailable') return { result: outcome, url };
    return { result: (await this.sharing.copyText(url)) ? 'copied' : 'unavailable', url };
  }

  /** The programme as an .ics file: a download in the browser, the share sheet on the phone. */
  async addToCalendar(programme: SharedProgramme, channelName: string, leadMinutes: number) {
    const content = await calendarEvent({
      programme,
      channelName,
      leadMinutes,
      url: this.addressFor(programme),
    });
    return this.sharing.saveFile({
      name: calendarFileName(programme.title),
      mimeType: CALENDAR_MIME_TYPE,
      content,
    });
  }
}
