/**
 * The free-text job page ("/MyEditJobPanel"): one line of up to 8 characters saved as "job".
 * No screen opens it (the profile page's job row opens the job wheel); it is reachable by route.
 */
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { JOB_MAX_CHARS, type ProfileTextDeps } from '@/view_model/my_edit_text_controller';
import { MyEditTextPage } from './my_edit_text_page';

export function MyEditJobPanel({ deps }: { deps?: ProfileTextDeps }) {
  const s = S.current;
  return (
    <MyEditTextPage
      field="job"
      page="MyEditJobPanel"
      title={s.l_id_10360}
      hint={s.l_id_10361}
      maxChars={JOB_MAX_CHARS}
      multiline={false}
      initialText={() => dataMgr.mainUser?.job ?? ''}
      deps={deps}
    />
  );
}
