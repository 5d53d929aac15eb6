/**
 * Install attribution: at start-up the install-attribution SDK is asked once for this
 * installation's data, from which the channel code ("open_channel_id") and the inviter code
 * ("parent_icode") of every guest and phone login come. A newly registered account is reported
 * back to the SDK.
 */
import { lazyInstance } from '../utility/lazy_instance';
import { textForm } from './text_form';
import { OpenInstallNative } from '../native/open_install/open_install_native';
import type { InstallData, OpenInstallPlugin } from '../native/open_install/open_install_plugin';
import { debugInfo, pdebug } from '../utility/debug_info';

const MAX_ICODE = 20;

export interface OpenInstallDeps {
  plugin: OpenInstallPlugin;
  /** The platform's sub-channel text; empty when there is none. */
  subChannel: () => string;
  /** The clipboard's plain text; the empty text when it holds none or the read is refused. */
  readClipboard: () => Promise<string>;
  mainUserId: () => number;
}

function printError(e: unknown, title: string): void {
  debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, title);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The browser asks for permission before a page reads the clipboard, and without a user gesture it
 * refuses: a refusal, like an empty clipboard, reads as the empty text, without any report.
 */
export async function browserClipboardText(): Promise<string> {
  try {
    const clip = globalThis.navigator?.clipboard;
    if (!clip?.readText) return '';
    const t = await clip.readText();
    return typeof t === 'string' ? t : '';
  } catch {
    return '';
  }
}

export class OpenInstall {
  readonly plugin: OpenInstallPlugin;
  initialized = false;
  /** The install's channel code; none until the install data has been handled. */
  channelCode: string | null = null;
  /** The inviter code (at most 20 characters, possibly empty); none until the install data has been handled. */
  parentIcode: string | null = null;

  constructor(private readonly deps: OpenInstallDeps) {
    this.plugin = deps.plugin;
  }

  /** Registers the handlers once per process and asks for the install data. */
  async initOpeninstall(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    await this.plugin.addListener(
      'wakeup',
      (data) => void this.wakeupHandler(data).catch((e: unknown) => printError(e, '[OpenInstall] wakeup')),
    );
    await this.plugin.init();
    await this.plugin.addListener(
      'install',
      (data) => void this.installHandler(data).catch((e: unknown) => printError(e, '[OpenInstall] install')),
    );
    await this.plugin.getInstall();
  }

  async installHandler(data: InstallData): Promise<InstallData> {
    const sub = this.deps.subChannel();
    let channel = sub !== '' ? sub : text(data.channelCode);
    if (channel === '') channel = text(data.openChannel);
    this.channelCode = channel;

    let icode: string | null = null;
    const bind = data.bindData;
    if (typeof bind === 'string' && bind !== '') {
      try {
        const decoded: unknown = JSON.parse(bind);
        const v =
          typeof decoded === 'object' && decoded !== null
            ? (decoded as Record<string, unknown>).parent_icode
            : undefined;
        if (v === undefined) icode = '';
        else if (typeof v === 'string') icode = v;
      } catch {
        icode = null;
      }
    }
    if (icode === null || icode === '') icode = await this.deps.readClipboard();
    if (icode.length > MAX_ICODE) icode = '';
    this.parentIcode = icode;
    this.report(`openinstall 安装 ${this.deps.mainUserId()} ${textForm(data)}`);
    return data;
  }

  async wakeupHandler(data: InstallData): Promise<InstallData> {
    this.report(`openinstall 唤醒 ${this.deps.mainUserId()} ${textForm(data)}`);
    return data;
  }

  /** Records a newly registered account with the SDK. */
  reportRegister(): void {
    this.plugin.reportRegister().catch((e: unknown) => printError(e, '[OpenInstall] reportRegister'));
  }

  /**
   * The install and wake-up data describe how this device came to the app: they go to the server
   * print only while the hidden debug mode has it on, like every other debug line (and through
   * the same scrubber), never on their own.
   */
  private report(line: string): void {
    pdebug(line);
  }
}

/** What the start-up binds: the main user and the sub-channel. */
export const openInstallEnv: Pick<OpenInstallDeps, 'mainUserId' | 'subChannel'> = {
  mainUserId: () => 0,
  subChannel: () => '',
};

let instance: OpenInstall | null = null;

export function getOpenInstall(): OpenInstall {
  instance ??= new OpenInstall({
    plugin: OpenInstallNative,
    subChannel: () => openInstallEnv.subChannel(),
    readClipboard: browserClipboardText,
    mainUserId: () => openInstallEnv.mainUserId(),
  });
  return instance;
}

/** The global install attribution, made at first use. */
export const openInstall: OpenInstall = lazyInstance(getOpenInstall);
