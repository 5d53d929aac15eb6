/**
 * The profile edit page's own values: sex, birthday, emotion, job and hometown, copied from the
 * main user when the page opens and changed at once by the pickers. Each change is saved alone
 * with "/user/set_user_info"; the main user's row itself changes only when the server pushes it.
 *
 * A save the server refuses (or that fails on the way) is toasted with the reply's message and
 * the field goes back to the value it held before the pick, so the page never shows a value the
 * server did not keep.
 */
import { S } from '@/generated/l10n';
import type { User } from '@/model/rows/user';
import { replyCode, replyMessage, type HttpResponseBean, type JsonMap } from '@/network/http_response_bean';
import { ViewStateModel } from '@/provider/view_state_model';
import { report } from '@/utility/debug_info';
import { tryParseInt } from '@/utility/num_util';
import { emotionBaseArr, emotionZyArr } from '@/utility/utils';

/** n labels: the label row of a stored code, so that the first row stands for the code n - 1. */
export function rowOfCode(code: number, n: number): number {
  return (((code + n + 1) % n) + n) % n;
}

/** The stored code of label row r. */
export function codeOfRow(row: number, n: number): number {
  return (((row - 1) % n) + n) % n;
}

export const EMOTION_COUNT = 5;
export const JOB_COUNT = 15;

/** The job text as a code: an integer text (white space around it allowed), else the first row's code. */
export function jobCodeOf(job: string | null): number {
  return tryParseInt(job) ?? JOB_COUNT - 1;
}

export function emotionLabel(code: number): string {
  return emotionBaseArr()[rowOfCode(code, EMOTION_COUNT)]!;
}

export function jobLabel(code: number): string {
  return emotionZyArr()[rowOfCode(code, JOB_COUNT)]!;
}

/** "1990-05-17": the local calendar day of a date. */
export function birthdayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const year = date.getFullYear();
  const y =
    year < 0
      ? `-${String(-year).padStart(6, '0')}`
      : year > 9999
        ? `+${String(year).padStart(6, '0')}`
        : String(year).padStart(4, '0');
  return `${y}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`.slice(0, 10);
}

export interface MyEditPanelDeps {
  setUserInfo(profile: JsonMap): Promise<HttpResponseBean>;
  /** The server's present time, Unix seconds. */
  serverNowTm(): number;
  toast(text: string): void;
}

type Field = 'sex' | 'birthday' | 'emotion' | 'job' | 'hometown';

export class MyEditPanelViewModel extends ViewStateModel {
  user: User | null = null;
  birthday = new Date(0);
  sex = 2;
  emotion = EMOTION_COUNT - 1;
  job = JOB_COUNT - 1;
  hometown: string | null = null;

  constructor(private readonly deps: MyEditPanelDeps) {
    super();
  }

  initData(user: User): void {
    this.user = user;
    const nowMs = this.deps.serverNowTm() * 1000;
    const stored = user.birthday;
    this.birthday = new Date(stored === null ? nowMs : Math.min(stored * 1000, nowMs));
    this.sex = user.sex === 1 ? 1 : 2;
    this.emotion = user.emotion ?? EMOTION_COUNT - 1;
    this.job = jobCodeOf(user.job);
    this.hometown = user.hometown;
  }

  saveSexUserInfo(sex: number): Promise<HttpResponseBean> {
    return this.deps.setUserInfo({ sex });
  }

  saveBirthdayUserInfo(date: Date): Promise<HttpResponseBean> {
    return this.deps.setUserInfo({ birthday: Math.trunc(date.getTime() / 1000) });
  }

  saveEmotionUserInfo(emotion: number): Promise<HttpResponseBean> {
    return this.deps.setUserInfo({ emotion });
  }

  saveZyInfo(job: number): Promise<HttpResponseBean> {
    return this.deps.setUserInfo({ job: String(job) });
  }

  saveHometownUserInfo(hometown: string): Promise<HttpResponseBean> {
    return this.deps.setUserInfo({ hometown });
  }

  /** The sex wheel confirmed on row r. */
  pickSex(row: number): void {
    const sex = row + 1;
    this.apply('sex', sex, () => this.saveSexUserInfo(sex));
  }

  pickEmotion(row: number): void {
    const code = codeOfRow(row, EMOTION_COUNT);
    this.apply('emotion', code, () => this.saveEmotionUserInfo(code));
  }

  pickJob(row: number): void {
    const code = codeOfRow(row, JOB_COUNT);
    this.apply('job', code, () => this.saveZyInfo(code));
  }

  /** The date picker confirmed; null when its wheels never moved (nothing changes). */
  pickBirthday(date: Date | null): void {
    if (date === null) return;
    this.apply('birthday', date, () => this.saveBirthdayUserInfo(date));
  }

  pickHometown(province: string, city: string): void {
    const hometown = `${province}-${city}`;
    this.apply('hometown', hometown, () => this.saveHometownUserInfo(hometown));
  }

  /** The hometown the picker starts from: unset becomes "火星" on the page only. */
  hometownForPicker(): string {
    if (this.hometown === null) {
      this.hometown = S.current.l_id_10112;
      this.notifyListeners();
    }
    return this.hometown;
  }

  /** Sets the field, shows it, saves it in the background; a refusal puts the old value back. */
  private apply<K extends Field>(field: K, value: this[K], save: () => Promise<HttpResponseBean>): void {
    const before = this[field];
    this[field] = value;
    this.notifyListeners();
    const undo = (message: string | null) => {
      if (message !== null && message !== '') this.deps.toast(message);
      if (this.isDisposed || this[field] !== value) return;
      this[field] = before;
      this.notifyListeners();
    };
    save().then(
      (reply) => {
        if (replyCode(reply) !== 0) undo(replyMessage(reply));
      },
      (e: unknown) => {
        report(e, `[MyEditPanelViewModel] save ${field}`);
        undo(S.current.l_id_10359);
      },
    );
  }
}
