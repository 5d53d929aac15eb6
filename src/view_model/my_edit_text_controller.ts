/**
 * The signature and job pages' save: one field per request, sent exactly as typed (it may be
 * empty). The signature needs the configured level "signature_level" (a missing or non-integer
 * value gates nothing; an unset level counts as 0). A refusal says "保存失败" and keeps the page;
 * a second tap while a request runs sends nothing.
 */
import { S } from '@/generated/l10n';
import { replyCode, type HttpResponseBean, type JsonMap } from '@/network/http_response_bean';
import { report } from '@/utility/debug_info';

export const SIGNATURE_MAX_CHARS = 32;
export const JOB_MAX_CHARS = 8;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as the user sees them: a joined emoji or an accented letter is one. */
export function charactersOf(text: string): string[] {
  return Array.from(graphemes.segment(text), (g) => g.segment);
}

/** At most `max` characters, the rest cut off. */
export function limitChars(text: string, max: number): string {
  const chars = charactersOf(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export interface ProfileTextDeps {
  setUserInfo(profile: JsonMap): Promise<HttpResponseBean>;
  toast(text: string): void;
  closePage(): void;
  getConfig(key: string): unknown;
  /** The main user's level, or null when unknown. */
  userLevel(): number | null;
}

export type ProfileTextField = 'signature' | 'job';

export class ProfileTextSaver {
  saving = false;

  constructor(
    private readonly field: ProfileTextField,
    private readonly deps: ProfileTextDeps,
  ) {}

  /** The level toast, or null when the user may edit the field. */
  private gate(): string | null {
    if (this.field !== 'signature') return null;
    const need = this.deps.getConfig('signature_level');
    if (typeof need !== 'number' || !Number.isInteger(need)) return null;
    if ((this.deps.userLevel() ?? 0) >= need) return null;
    return `${S.current.l_id_10362}${need}${S.current.l_id_10363}`;
  }

  async saveInfoEvent(text: string): Promise<void> {
    if (this.saving) return;
    const refused = this.gate();
    if (refused !== null) {
      this.deps.toast(refused);
      return;
    }
    this.saving = true;
    let reply: HttpResponseBean | null = null;
    try {
      reply = await this.deps.setUserInfo({ [this.field]: text });
    } catch (e) {
      report(e, `[ProfileTextSaver] save ${this.field}`);
    }
    if (reply !== null && replyCode(reply) === 0) {
      this.deps.closePage();
      this.deps.toast(S.current.l_id_10042);
      return;
    }
    this.deps.toast(S.current.l_id_10359);
    this.saving = false;
  }
}
