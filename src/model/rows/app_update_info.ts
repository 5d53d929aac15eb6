import { int, schemaRow, text } from '../row_schema';

/** The newest package of the application as the server announces it (table "app_version"). */
export class AppUpdateInfo extends schemaRow(
  {
    /** Compared with the build number. */
    version_code: int(),
    version_name: text(),
    version_content: text(),
    device_type: int(),
    /** 1 or more makes the update forced. */
    is_force: int(),
    force_tips: text(),
    app_secret: text(),
    app_key: text(),
    is_silent: int(),
    is_auto_install: int(),
    is_ignorable: int(),
    /** Download address of the package. */
    file_url: text(),
    file_size: int(),
    file_md5: text(),
    parend_id: int(),
    arr_channel_id: text(),
    link_url: text(),
    podcast_file_url: text(),
  },
  {
    // "app_secret" and "app_key" are credentials: kept in memory for this run, never written to
    // the device.
    json: [
      'id',
      'version_code',
      'version_name',
      'version_content',
      'device_type',
      'is_force',
      'force_tips',
      'is_silent',
      'is_auto_install',
      'is_ignorable',
      'file_url',
      'file_size',
      'file_md5',
      'parend_id',
      'arr_channel_id',
      'link_url',
      'podcast_file_url',
    ],
  },
) {}
