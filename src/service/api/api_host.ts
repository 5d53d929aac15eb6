/**
 * What the call families use of the service they are installed on: its request tunnel and the
 * service's own login and room state. `ServiceApi` implements it; the families name only this, so
 * they do not import the service that installs them.
 */
import type { BaseTunnel } from '@/network/base_tunnel';

/** The parameters of the last live-room join, re-sent after a reopen. */
export interface JoinParams {
  room_id: number;
  menu_id: number;
  live_pay_type: number;
  no_need_ticket: number;
}

export interface ApiHost extends BaseTunnel {
  quickStopped: boolean;
  mobileStopped: boolean;
  joinParams?: JoinParams;
  captchaId: string;
  noSenseMode: boolean;
  hideCloseButton: boolean;
  useDefaultFallback: boolean;
  captchaOpen: boolean;
}
