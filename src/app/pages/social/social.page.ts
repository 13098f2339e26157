import { Component, inject } from '@angular/core';
import { ApiProvider } from '../../services/api.provider';
import { LinkOpenerService } from '../../services/link-opener.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { LINK_ICON, socialIcon } from './social-icon';

/** One channel of GET "/social", with the glyph of its tile. */
export interface SocialChannel {
  Url?: string;
  Icon: string;
  [field: string]: unknown;
}

/** Every member's list of the answer, member after member, each with its tile's glyph. */
export function joinChannels(answer: unknown): SocialChannel[] {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer))
    throw new Error('The social answer is no record');
  return Object.values(answer as Record<string, unknown>)
    .filter((group): group is Record<string, unknown>[] => Array.isArray(group))
    .flat()
    .filter((channel) => !!channel && typeof channel === 'object')
    .map((channel) => {
      const url = typeof channel['Url'] === 'string' ? channel['Url'] : undefined;
      return { ...channel, Url: url, Icon: socialIcon(url) };
    });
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
        await this.api.get(this.socialEndpoint, undefined, false, SilentFailType.none),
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
