// @vitest-environment jsdom
/**
 * The upload page closes exactly its own spinner and itself. A dialog the app shows over the
 * spinner while the upload runs (the wallet reminder is pushed by the server at any moment) must
 * neither be closed in the spinner's place nor leave the modal spinner stuck on screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { forwardRef, useImperativeHandle } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '@/app/navigator_view';
import { S } from '@/generated/l10n';
import { HttpResponseBean } from '@/network/http_response_bean';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { NavRoute } from '@/utility/route/navigator';
import { DialogRouter } from '@/utility/route/routes';
import { toastLayer } from '@/utility/toast_queue';

/**
 * Vitest moves vi.mock calls above the rest of the module, so a variable used by their factories
 * has to be hoisted too. It holds the function that answers the running upload.
 */
const upload = vi.hoisted(() => ({ answer: null as null | ((r: unknown) => void) }));

vi.mock('@/widget/upload/cropper_image', () => ({
  CropperImage: forwardRef(function FakeCropper(_p: object, ref) {
    // Offers outImage through the ref, as the page expects of its cropper. An empty object will do
    // for the canvas because the encoder is faked as well.
    useImperativeHandle(ref, () => ({ outImage: async () => ({}) as HTMLCanvasElement }));
    return <div data-testid="cropper" />;
  }),
}));
// jsdom does not draw or encode pictures by itself, so both codec steps return fixed bytes.
vi.mock('@/widget/upload/image_codec', () => ({
  encodeCanvas: async () => new Uint8Array([137, 80]),
  compressToJpeg: async () => new Uint8Array([0xff, 0xd8]),
}));
vi.mock('@/service/service_upload', () => ({
  serviceUpload: { uploadImage: () => new Promise((resolve) => (upload.answer = resolve)) },
}));

/**
 * Loaded after the mocks are declared, so the page picks up the fake cropper, codec and upload.
 */
const { MyEditImageView } = await import('./my_edit_image_view');

let kit: RouteKit;
let handed: unknown[];

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  handed = [];
  // Cleared for each test; otherwise the wait for a started upload could succeed on the answer
  // left by the test before.
  upload.answer = null;
  vi.spyOn(toastLayer, 'show').mockImplementation(() => undefined as never);
  kit = freshRoutes('/');
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
  act(() => {
    // The push is not awaited, since the test goes on while the page is open. The route's name is
    // what the later checks of the stack look for.
    void kit.nav.push(
      new NavRoute(
        () => (
          <MyEditImageView
            callback={(d) => handed.push(d)}
            title="上传头像"
            imageBytes={new Uint8Array([1])}
            isArc
            targetSize={{ width: 512, height: 512 }}
          />
        ),
        { name: 'MyEditImageView' },
      ),
    );
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/** Taps "保存", waits for the spinner, then shows a reminder dialog over it. */
async function saveUnderReminder() {
  fireEvent.click(screen.getByTestId('edit-image-save'));
  // A stored answer function shows that encoding and compression are done and the upload is
  // waiting. Pushing the reminder only after this puts it above the spinner.
  await vi.waitFor(() => expect(upload.answer).not.toBeNull());
  await settle();
  expect(screen.getByTestId('load-juhua')).toBeTruthy();
  act(() => {
    // Now the top route is the reminder, so closing by a plain pop would take it away and leave
    // the spinner.
    void kit.nav.push(new DialogRouter(<div data-testid="reminder">Kelvo提醒</div>));
  });
}

describe('the upload page under a dialog shown during the upload', () => {
  it('a failed upload closes the spinner, keeps the reminder and leaves the page open', async () => {
    await saveUnderReminder();
    // The refusal arrives while the reminder is on top.
    await act(async () => upload.answer!(new HttpResponseBean({ code: -1, msg: '文件未上传' }, '/x', {})));
    await settle();
    expect(screen.queryByTestId('load-juhua')).toBeNull();
    expect(screen.getByTestId('reminder')).toBeTruthy();
    // Only the spinner has left the stack: the page stays for another try, with the reminder still
    // above it.
    expect(kit.names()).toEqual(['/', 'MyEditImageView', '(dialog)']);
  });

  it('a stored upload closes the spinner and the page, keeps the reminder and hands on the record once', async () => {
    await saveUnderReminder();
    await act(async () =>
      upload.answer!(new HttpResponseBean({ code: 0, data: { id: 7, name: '/static/a.jpg' } }, '/x', {})),
    );
    await settle();
    expect(screen.queryByTestId('load-juhua')).toBeNull();
    expect(screen.getByTestId('reminder')).toBeTruthy();
    // Two routes below the reminder are gone, the spinner and the page, while the reminder keeps
    // its place.
    expect(kit.names()).toEqual(['/', '(dialog)']);
    // A single entry shows that the callback ran once, with the data of the reply.
    expect(handed).toEqual([{ id: 7, name: '/static/a.jpg' }]);
  });
});
