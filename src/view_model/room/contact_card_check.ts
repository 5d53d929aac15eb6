/**
 * Opens the anchor's contact card by itself once the viewer's contribution reaches the card
 * price. Each of the viewer's own gifts asks again until the price is reached; from then on the
 * relation is asked once: a viewer who never looked at the card gets it shown and recorded, and
 * either way no later gift asks again. A failed relation query is shown and also ends the checks.
 */
import { isJsonMap, replyCode, replyMessage, type HttpResponseBean } from '@/network/http_response_bean';

export interface CardPodcast {
  id: number | null;
  switch_ctl: number | null;
  card_price: number | null;
}

export interface ContactCardDeps {
  /** The anchor's broadcaster profile, or null when it has none. */
  podcast(): CardPodcast | null;
  /** The configured "app_id" (a text is expected). */
  appId(): unknown;
  /** The viewer's contribution to the anchor (cached by the data store; 0 on failure). */
  getContribute(appId: string, podcastId: number): Promise<unknown>;
  getRelationInfo(podcastId: number): Promise<HttpResponseBean>;
  getAddInfo(podcastId: number): Promise<HttpResponseBean>;
  /** Shows the card, while the header is still on screen. */
  showCard(): void;
  toast(text: string): void;
  /** No further gifts need to be heard. */
  stopListening(): void;
}

function wholeValue(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v);
  return 0;
}

export class ContactCardCheck {
  /** True once a check passed the price test. */
  cardChecked = false;
  /** False once the checks are over: gifts need no longer be heard. */
  listening = true;
  /** The checks gifts have started, and those of them that have run to their end. */
  checksStarted = 0;
  checksDone = 0;

  constructor(private readonly deps: ContactCardDeps) {}

  /** The viewer's own gift was sent. */
  readonly onGiftSent = (): void => {
    const podcast = this.deps.podcast();
    if (podcast === null || podcast.switch_ctl !== 1 || this.cardChecked) return;
    this.checksStarted++;
    void this.checkAutoOpen(podcast).finally(() => this.checksDone++);
  };

  async checkAutoOpen(podcast: CardPodcast): Promise<number> {
    const appId = this.deps.appId();
    const podcastId = podcast.id ?? 0;
    if (typeof appId !== 'string' || podcastId === 0) return 0;
    let contribution: unknown = 0;
    try {
      contribution = await this.deps.getContribute(appId, podcastId);
    } catch {
      contribution = 0;
    }
    if (wholeValue(contribution) < (podcast.card_price ?? 0) || this.cardChecked) return 0;
    this.cardChecked = true;
    let reply: HttpResponseBean | null = null;
    try {
      reply = await this.deps.getRelationInfo(podcastId);
    } catch {
      reply = null;
    }
    if (replyCode(reply) !== 0) {
      const msg = replyMessage(reply);
      if (msg) this.deps.toast(msg);
      return 0;
    }
    const result = reply?.res?.result;
    if (isJsonMap(result) && result.look_card_time === 0) {
      this.deps.showCard();
      await this.addUpdate(podcastId);
    }
    this.listening = false;
    this.deps.stopListening();
    return 0;
  }

  /** Records that the viewer has seen the card. */
  async addUpdate(podcastId: number): Promise<void> {
    let reply: HttpResponseBean | null = null;
    try {
      reply = await this.deps.getAddInfo(podcastId);
    } catch {
      reply = null;
    }
    if (replyCode(reply) !== 0) {
      const msg = replyMessage(reply);
      if (msg) this.deps.toast(msg);
    }
  }
}
