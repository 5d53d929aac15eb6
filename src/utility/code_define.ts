/*
 * Maps numeric result codes to texts in the user's language. Callers compare against the constants
 * and pass a code to `parseMsg`, which holds no state and picks the text by a switch.
 */
import { S } from '../generated/l10n';

/** The client's own result codes of service calls, and their localised texts. */
export class CodeDefine {
  static readonly OK = 0;
  /**
   * The failure codes run without a gap from -50001 down to -50011; a new one needs its own case
   * in `parseMsg`, or it reads as unknown.
   */
  static readonly PACKET_TIMEOUT = -50001;
  static readonly UNPACK_FAILED = -50002;
  static readonly CLIENT_ERROR = -50003;
  static readonly NO_NETWORK = -50004;
  static readonly BODY_NULL = -50005;
  static readonly BODY_NIL = -50006;
  static readonly BODY_EMPTY = -50007;
  static readonly BODY_WRONG_TYPE = -50008;
  static readonly BODY_DECODE_FAILED = -50009;
  static readonly BODY_NO_CODE = -50010;
  static readonly CODE_NOT_NUMBER = -50011;

  /** The message of a result code in the current locale; unknown codes read "<unknown>:<code>". */
  static parseMsg(code: number): string {
    // Read anew on each call, so a change of locale shows in the next message.
    const s = S.current;
    switch (code) {
      case CodeDefine.OK:
        return s.l_id_10870;
      case CodeDefine.PACKET_TIMEOUT:
        return s.l_id_10871;
      case CodeDefine.UNPACK_FAILED:
        return s.l_id_10872;
      case CodeDefine.CLIENT_ERROR:
        return s.l_id_10873;
      case CodeDefine.NO_NETWORK:
        return s.l_id_10874;
      case CodeDefine.BODY_NULL:
        return s.l_id_10875;
      case CodeDefine.BODY_NIL:
        return s.l_id_10876;
      case CodeDefine.BODY_EMPTY:
        return s.l_id_10877;
      case CodeDefine.BODY_WRONG_TYPE:
        return s.l_id_10878;
      case CodeDefine.BODY_DECODE_FAILED:
        return s.l_id_10879;
      case CodeDefine.BODY_NO_CODE:
        return s.l_id_10880;
      case CodeDefine.CODE_NOT_NUMBER:
        return s.l_id_10881;
      // Keeps the number visible: -50012, one past the last known code, gives "未知错误:-50012" in
      // zh_CN.
      default:
        return `${s.l_id_10882}:${code}`;
    }
  }
}
