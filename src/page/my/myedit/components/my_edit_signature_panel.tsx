/**
 * The signature page ("/MyEditSignaturePanel"): up to 32 characters on up to five lines, saved
 * as "signature" by users whose level reaches "signature_level".
 */
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { SIGNATURE_MAX_CHARS, type ProfileTextDeps } from '@/view_model/my_edit_text_controller';
import { MyEditTextPage } from './my_edit_text_page';

export function MyEditSignaturePanel({ deps }: { deps?: ProfileTextDeps }) {
  const s = S.current;
  return (
    <MyEditTextPage
      field="signature"
      page="MyEditSignaturePanel"
      title={s.l_id_10364}
      hint={s.l_id_10365}
      maxChars={SIGNATURE_MAX_CHARS}
      multiline
      focusOnBuild
      initialText={() => dataMgr.mainUser?.signature ?? ''}
      deps={deps}
    />
  );
}
