/**
 * The image upload panel through a test page, until web pages reach it through their bridge: a
 * request's "type", "maxWH", "is_cropper" and "tryUpUrl", the server's "kelvo_limit_upload", and
 * the answer the page would get. The file server and a signed-in device token come from the
 * address (`files`, `token`); the end-to-end tests take a token from the local service.
 */
import { useState } from 'react';
import { serviceUpload } from '../../../service/service_upload';
import { unawaited } from '../../../utility/debug_info';
import { useRouteContext } from '../../../utility/route/route_context_hooks';
import { NavRoute } from '../../../utility/route/navigator';
import { pickFile } from '../../../widget/upload/file_picker';
import { browserUpImagePanelDeps } from '../../../widget/upload/up_image_panel_browser';
import { MyEditImageView } from '../../my/myedit/my_edit_image_view';
import { UpImageFilaPanel } from '../../../widget/upload/up_image_fila_panel';
import type { UploadAnswer } from '../../../widget/upload/up_image_rules';
import type { KitSection } from '../kit_section';
import { KitNavigatorHost } from './kit_navigator_host';
import css from './upload_panel_section.module.css';

/**
 * Parsed anew on each render, but the fields below use it only as their starting value; once
 * mounted, what is typed wins over the address.
 */
const query = () => new URLSearchParams(window.location.search);

function UploadPanelDemo() {
  const ctx = useRouteContext();
  const q = query();
  // Kept as text, since the field must accept values that are not numbers; send decides how it
  // goes into the request.
  const [type, setType] = useState(q.get('type') ?? '1');
  // Empty means that the request carries no maxWH at all, which differs from sending 0.
  const [maxWH, setMaxWH] = useState(q.get('maxWH') ?? '');
  const [crop, setCrop] = useState(q.get('is_cropper') === '1');
  // Forces a numeric type to be sent as a string, so that both forms of the request can be tried.
  const [asText, setAsText] = useState(false);
  const [limit, setLimit] = useState(q.get('limit') ?? '5,50');
  const [url, setUrl] = useState(q.get('tryUpUrl') ?? '/upload/h5');
  const [answers, setAnswers] = useState<UploadAnswer[]>([]);
  // The file server's address is set once per page, whatever strict mode does with effects.
  const [base] = useState(() => {
    // A missing parameter is null and shows the hint text. An empty one shows an empty address,
    // and in both cases setUrlToken is not called.
    const files = q.get('files');
    const token = q.get('token') ?? '';
    if (files) unawaited(serviceUpload.setUrlToken(files, token), '[kit] upload base');
    return files ?? '(none: add ?files=<file server>&token=<device token>)';
  });
  // A box made once and refilled on each render. The panel is also made once, so its config
  // function would otherwise keep the limit of the first render; through the box it reads what the
  // field holds now.
  const [limitRef] = useState(() => ({ value: limit }));
  limitRef.value = limit;
  // The kit page has no data store: the configuration value comes from the field above.
  const [panel] = useState(() =>
    ctx
      ? new UpImageFilaPanel({
          ...browserUpImagePanelDeps(ctx),
          // Placed after the spread so that it replaces any config from the browser dependencies.
          // Keys other than this one give undefined.
          config: (key) => (key === 'kelvo_limit_upload' ? limitRef.value : undefined),
        })
      : null,
  );

  const send = () => {
    // With the text box off, "1" becomes 1 and "-1" becomes -1, while "1.5" or "abc" stays a
    // string because the pattern takes whole numbers only. The upload address is sent even when it
    // is empty.
    const params: Record<string, unknown> = {
      type: /^-?\d+$/.test(type) && !asText ? Number(type) : type,
      tryUpUrl: url,
    };
    // Text that is no number is sent as NaN, not dropped.
    if (maxWH !== '') params.maxWH = Number(maxWH);
    // The key is left out when the box is off, so the panel sees either '1' or nothing.
    if (crop) params.is_cropper = '1';
    // The panel is null if there was no route context at the first render, so this relies on the
    // demo being mounted inside KitNavigatorHost. Each answer is appended to the latest list, so
    // overlapping uploads don't overwrite one another.
    unawaited(
      panel!.selectTouxiangEvent(params, (a) => setAnswers((list) => [...list, a])),
      '[kit] upload',
    );
  };

  // The avatar upload page as the profile editor opens it: round window, 512 by 512.
  const avatar = async () => {
    const file = await pickFile('gallery');
    // Ends quietly when nothing was picked; without a route context there is no navigator to push
    // the page on.
    if (!file || !ctx) return;
    // The whole file is read into memory before the page is built, because the page takes bytes
    // and not a file.
    const imageBytes = new Uint8Array(await file.arrayBuffer());
    // The callback wraps its data as an upload answer so that both routes share one list: code 0,
    // the fixed 512 by 512 size, and the data as JSON text in the url field.
    const page = (
      <MyEditImageView
        title="上传头像"
        isArc
        targetSize={{ width: 512, height: 512 }}
        imageBytes={imageBytes}
        callback={(data) =>
          setAnswers((list) => [...list, { code: 0, url: JSON.stringify(data), width: 512, height: 512 }])
        }
      />
    );
    // The push is not awaited, so avatar finishes while the page is still open; the result arrives
    // through the callback above.
    unawaited(
      ctx.navigator.push(new NavRoute(() => page, { kind: 'page', transition: 'native' })),
      '[kit] avatar page',
    );
  };

  return (
    <div className={css.demo}>
      <div className={css.base}>file server {base}</div>
      <label>
        type <input data-testid="up-type" value={type} onChange={(e) => setType(e.target.value)} />
      </label>
      <label>
        type as text{' '}
        <input
          type="checkbox"
          data-testid="up-type-text"
          checked={asText}
          onChange={(e) => setAsText(e.target.checked)}
        />
      </label>
      <label>
        maxWH <input data-testid="up-maxwh" value={maxWH} onChange={(e) => setMaxWH(e.target.value)} />
      </label>
      <label>
        is_cropper{' '}
        <input type="checkbox" data-testid="up-crop" checked={crop} onChange={(e) => setCrop(e.target.checked)} />
      </label>
      <label>
        kelvo_limit_upload <input data-testid="up-limit" value={limit} onChange={(e) => setLimit(e.target.value)} />
      </label>
      <label>
        tryUpUrl <input data-testid="up-url" value={url} onChange={(e) => setUrl(e.target.value)} />
      </label>
      <button type="button" className={css.go} data-testid="up-go" onClick={send}>
        h5CallAppUpImage
      </button>
      <button
        type="button"
        className={css.go}
        data-testid="up-avatar"
        onClick={() => unawaited(avatar(), '[kit] avatar')}
      >
        MyEditImageView (avatar)
      </button>
      <ol className={css.answers} data-testid="up-answers" data-count={answers.length}>
        {answers.map((a, i) => (
          <li key={i} data-testid="up-answer">
            {JSON.stringify(a)}
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * A separate component, because useRouteContext in the demo reads from its ancestors: the host
 * must be above the component that calls the hook.
 */
function UploadPanelSection() {
  return (
    <KitNavigatorHost>
      <UploadPanelDemo />
    </KitNavigatorHost>
  );
}

export const uploadPanelSection: KitSection = {
  id: 'upload-panel',
  title: 'Image upload panel',
  component: UploadPanelSection,
};
