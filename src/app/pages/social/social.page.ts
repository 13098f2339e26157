import { Component, inject } from '@angular/core';
import * as v from 'valibot';
import { ApiProvider } from '../../services/api.provider';
import { LinkOpenerService } from '../../services/link-opener.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { LINK_ICON, socialIcon } from './social-icon';

/** One channel of GET "/social", with the glyph of its tile. */
export interface SocialChannel {
  Url?: string | null;
  Icon: string;
  [field: string]: unknown;
}

/** The answer: groups of channels by name (the names are not read), each a list of channels. */
export const SocialAnswer = v.record(v.string(), v.array(v.looseObject({ Url: v.nullish(v.string()) })));

/** Every member's list of the answer, member after member, each with its tile's glyph. */
export function joinChannels(answer: v.InferOutput<typeof SocialAnswer>): SocialChannel[] {
  return Object.values(answer)
    .flat()
    .map((channel) => ({ ...channel, Icon: socialIcon(channel.Url) }));
}

/** The university's logo and one tile per social channel. */
@Component({
  selector: 'page-social',
  templateUrl: './social.page.html',
  styleUrls: ['./social.page.scss'],
  standalone: false,
})
export class SocialPage {
  private readonly api = inject(ApiProvider);
  private readonly links = inject(LinkOpenerService);

  readonly socialEndpoint = '/social';
  readonly linkIcon = LINK_ICON;
  channels: SocialChannel[] = [];
  loading = false;
  restError = false;

  constructor() {
    void this.retry();
  }

  async retry(): Promise<void> {
    this.loading = true;
    this.restError = false;
    this.channels = [];
    try {
      this.channels = joinChannels(
        await this.api.get(this.socialEndpoint, SocialAnswer, undefined, false, SilentFailType.none),
      );
    } catch (error) {
      console.error('Social channels not loaded', error);
      this.restError = true;
    } finally {
      this.loading = false;
    }
  }

  open(channel: SocialChannel): void {
    if (channel.Url) this.links.openFromContent(channel.Url);
  }
}
