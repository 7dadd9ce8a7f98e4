/*
 * Checks the picture upload code from the single request up to the grid component, with the
 * picker, the transport and the loading and toast calls replaced by mocks. A picked file named
 * a.jpg is answered by default with an address ending in a.jpg, so an expected list can be read
 * straight from the picked names. Where the order or timing of replies matters, a test holds them
 * and releases them by file name. The composables are called directly, and only the grid is
 * mounted.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Both factories are hoisted above the imports, so the upload code loads with this picker and this
// server address.
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test:8000' }));

import { upload, type HttpReply } from '@/platform/http';
import { chooseImage, previewImage, type PickedImage } from '@/platform/media';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { PictureGrid, pictureFields, uploadPicture, usePictureBatch, useSinglePicture, UploadReplyError } from '@/components/upload';

const picked = (name: string): PickedImage => ({ file: new Blob([name]), path: `blob:${name}`, name: `${name}.jpg` });
const stored = (name: string): string => `http://files.test/${name}.jpg`;
const body = (data: unknown): string => JSON.stringify({ data });
const answer = (text: string, statusCode = 200): HttpReply<string> => ({ statusCode, data: text, header: {} });
/**
 * A zero timeout runs after the promise callbacks already queued, so a started batch has reached
 * its upload calls by then. It relies on real timers.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Upload replies the test releases one by one, in any order. */
function heldReplies(): Map<string, (text: string | Error) => void> {
  const pending = new Map<string, (text: string | Error) => void>();
  vi.mocked(upload).mockImplementation(
    ({ fileName }) =>
      new Promise((resolve, reject) => {
        // An Error rejects the upload as a lost connection would, and a string resolves it with
        // status 200. The entry exists only once upload was called, so tests flush first; two
        // pictures of one name would overwrite each other.
        pending.set(fileName ?? '', (r) => (r instanceof Error ? reject(r) : resolve(answer(r))));
      }),
  );
  return pending;
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(upload).mockImplementation(async ({ fileName }) => answer(body([stored((fileName ?? '').replace('.jpg', ''))])));
});

describe('uploadPicture', () => {
  it('posts the picture in the form field "file" and answers data[0]', async () => {
    const { file } = picked('p');
    await expect(uploadPicture(file, 'p.jpg')).resolves.toBe(stored('p'));
    expect(upload).toHaveBeenCalledWith({ url: 'http://api.test:8000/api/qiNiuContent', file, name: 'file', fileName: 'p.jpg' });
  });

  it('takes any reply that carries data[0], whatever its status', async () => {
    // Status 500 and a second address are both ignored: only the first entry of data decides.
    vi.mocked(upload).mockResolvedValue(answer(body(['http://files.test/x.jpg', 'extra']), 500));
    await expect(uploadPicture(new Blob(['x']))).resolves.toBe('http://files.test/x.jpg');
  });

  // In turn: text that is no JSON, an empty list, no data at all, an entry that is not a string,
  // and the JSON value null, on which a plain property read would throw a TypeError instead of the
  // expected error.
  it.each([['<html>502</html>'], [body([])], [JSON.stringify({ msg: 'too big' })], [body([7])], ['null']])('refuses the reply %s', async (text) => {
    vi.mocked(upload).mockResolvedValue(answer(text));
    await expect(uploadPicture(new Blob(['x']))).rejects.toBeInstanceOf(UploadReplyError);
  });
});

describe('usePictureBatch', () => {
  // Starts a batch that already holds the given number of pictures, so form(5) leaves 8 - 5 = 3
  // places free.
  const form = (held: number) =>
    usePictureBatch({
      cap: 8,
      overCapText: '最多上传8张图片',
      initial: Array.from({ length: held }, (_, i) => stored(`old${i}`)),
    });

  it('with the cap reached shows its toast and opens no picker', async () => {
    const batch = form(8);
    await batch.add_img();
    expect(showToast).toHaveBeenCalledWith({ title: '最多上传8张图片', icon: 'none', duration: 1500 });
    expect(chooseImage).not.toHaveBeenCalled();
  });

  it('asks the picker for the free places only, compressed, from camera or album', async () => {
    vi.mocked(chooseImage).mockResolvedValue([]);
    await form(5).add_img();
    expect(chooseImage).toHaveBeenCalledWith({ count: 3, sizeType: ['compressed'], sourceType: ['camera', 'album'] });
  });

  it('on a cancelled picker shows no loading and keeps the list', async () => {
    vi.mocked(chooseImage).mockResolvedValue([]);
    const batch = form(2);
    const before = batch.image_arr.value;
    await batch.add_img();
    expect(showLoading).not.toHaveBeenCalled();
    // Compares identity, not content: a cancelled picker must not even replace the array.
    expect(batch.image_arr.value).toBe(before);
  });

  it('uploads the batch at once and appends in the chosen order after the last reply', async () => {
    vi.mocked(chooseImage).mockResolvedValue([picked('a'), picked('b'), picked('c')]);
    const replies = heldReplies();
    const batch = form(1);
    const done = batch.add_img();
    await flush();
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中' });
    expect(upload).toHaveBeenCalledTimes(3);

    // The replies come back as c, a, b, while the list must read a, b, c. After the first two
    // nothing is appended yet and the loading stays open.
    replies.get('c.jpg')?.(body([stored('c')]));
    replies.get('a.jpg')?.(body([stored('a')]));
    await flush();
    expect(batch.image_arr.value).toEqual([stored('old0')]);
    expect(hideLoading).not.toHaveBeenCalled();

    replies.get('b.jpg')?.(body([stored('b')]));
    await done;
    expect(batch.image_arr.value).toEqual([stored('old0'), stored('a'), stored('b'), stored('c')]);
    expect(hideLoading).toHaveBeenCalledOnce();
  });

  it('ends a batch with a failed upload, loading closed, without that picture', async () => {
    vi.mocked(chooseImage).mockResolvedValue([picked('a'), picked('b'), picked('c')]);
    const replies = heldReplies();
    const batch = form(0);
    const done = batch.add_img();
    await flush();
    replies.get('a.jpg')?.(body([stored('a')]));
    replies.get('b.jpg')?.(new Error('offline'));
    // One upload is rejected and another gets an unusable reply; both pictures drop out, yet
    // add_img resolves and the one good address is kept.
    replies.get('c.jpg')?.('<html>413</html>');
    await done;
    expect(batch.image_arr.value).toEqual([stored('a')]);
    expect(hideLoading).toHaveBeenCalledOnce();
  });

  it('counts pictures still uploading against the cap', async () => {
    vi.mocked(chooseImage).mockResolvedValue([picked('a'), picked('b')]);
    const replies = heldReplies();
    const batch = form(6);
    const first = batch.add_img();
    await flush();
    // Six held plus two uploading make 8, so this second call meets the cap although the list
    // itself still holds six.
    await batch.add_img();
    expect(showToast).toHaveBeenCalledWith({ title: '最多上传8张图片', icon: 'none', duration: 1500 });
    expect(chooseImage).toHaveBeenCalledOnce();
    replies.get('a.jpg')?.(body([stored('a')]));
    replies.get('b.jpg')?.(body([stored('b')]));
    await first;
    expect(batch.image_arr.value).toHaveLength(8);
  });

  it('lets a save wait until every pick still uploading has its addresses', async () => {
    vi.mocked(chooseImage).mockResolvedValue([picked('a'), picked('b')]);
    const replies = heldReplies();
    const batch = form(0);
    void batch.add_img();
    await flush();
    let idle = false;
    void batch.idle().then(() => (idle = true));
    replies.get('a.jpg')?.(body([stored('a')]));
    await flush();
    expect(idle).toBe(false);
    // A failed upload also counts as settled; otherwise a save waiting on idle would hang after
    // one lost picture.
    replies.get('b.jpg')?.(new Error('offline'));
    await flush();
    expect(idle).toBe(true);
    expect(batch.image_arr.value).toEqual([stored('a')]);
    // With nothing uploading, idle resolves without any pick having been made.
    await expect(form(0).idle()).resolves.toBeUndefined();
  });

  it('treats a refused picker like a cancelled one', async () => {
    vi.mocked(chooseImage).mockRejectedValue(new Error('denied'));
    const batch = form(0);
    // The picker's rejection must be handled inside add_img, or this await would throw.
    await batch.add_img();
    expect(showLoading).not.toHaveBeenCalled();
    expect(batch.image_arr.value).toEqual([]);
  });

  it('removes at once and the next picture moves up into its field', () => {
    const batch = usePictureBatch({ cap: 8, overCapText: 'x', initial: ['u1', 'u2', 'u3'] });
    batch.icon_delete(1);
    expect(batch.image_arr.value).toEqual(['u1', 'u3']);
    // Field numbers start at 1 and follow the current positions, so u3 goes from fileImg3 to
    // fileImg2 once u2 is removed.
    expect(pictureFields(batch.image_arr.value, 'fileImg', 8)).toEqual({ fileImg1: 'u1', fileImg2: 'u3' });
  });

  it('previews all held pictures from the tapped one', () => {
    const batch = usePictureBatch({ cap: 4, overCapText: 'x', initial: ['u1', 'u2', 'u3'] });
    batch.img_enlarge(2);
    // The position is passed on zero-based, so 2 opens u3.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['u1', 'u2', 'u3'], current: 2 });
  });

  it('does not change the list it was started with', () => {
    const initial = ['u1'];
    usePictureBatch({ cap: 4, overCapText: 'x', initial }).icon_delete(0);
    // The batch must work on its own copy, since the caller's array would otherwise lose its
    // entry.
    expect(initial).toEqual(['u1']);
  });
});

describe('pictureFields', () => {
  it.each([
    [[], {}],
    [['a'], { payfile1: 'a' }],
    [['a', 'b', 'c'], { payfile1: 'a', payfile2: 'b', payfile3: 'c' }],
    [['a', 'b', 'c', 'd', 'e'], { payfile1: 'a', payfile2: 'b', payfile3: 'c', payfile4: 'd' }],
  ])('writes %j into the numbered fields up to the cap', (list, fields) => {
    // With a cap of 4 the fifth picture is left out, and unused fields are absent rather than
    // empty.
    expect(pictureFields(list, 'payfile', 4)).toEqual(fields);
  });
});

describe('useSinglePicture', () => {
  const FRONT = 'static/img/me/positive.png';

  it('fills the slot, then replaces it on a second upload', async () => {
    const slot = useSinglePicture({ placeholder: FRONT });
    // A slot that shows its placeholder counts as empty, although picture holds that path.
    expect(slot.isEmpty.value).toBe(true);
    vi.mocked(chooseImage)
      .mockResolvedValueOnce([picked('one')])
      .mockResolvedValueOnce([picked('two')]);
    await slot.selectimg();
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera', 'album'] });
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中请稍等...' });
    expect(slot.picture.value).toBe(stored('one'));
    expect(slot.isEmpty.value).toBe(false);
    await slot.selectimg();
    expect(slot.picture.value).toBe(stored('two'));
    expect(hideLoading).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no reply', () => vi.mocked(upload).mockRejectedValue(new Error('offline'))],
    ['a reply without an address', () => vi.mocked(upload).mockResolvedValue(answer('{"msg":"err"}'))],
  ])('on %s closes the loading, shows "网络错误" and keeps the picture', async (_, arrange) => {
    const slot = useSinglePicture({ placeholder: FRONT });
    vi.mocked(chooseImage).mockResolvedValue([picked('one')]);
    await slot.selectimg();
    // The first upload succeeds under the default reply; only then is the failure arranged, so
    // there is a stored picture to keep.
    arrange();
    await slot.selectimg();
    expect(slot.picture.value).toBe(stored('one'));
    expect(hideLoading).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledWith({ title: '网络错误', icon: 'none', duration: 3000 });
    // Compares the second closing of the loading, which belongs to the failed upload, with the
    // first toast. Without a toast the fallback 0 makes the check fail.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[1]).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder[0] ?? 0);
  });

  it('on a cancelled picker does nothing', async () => {
    vi.mocked(chooseImage).mockResolvedValue([]);
    const slot = useSinglePicture({ placeholder: FRONT, loadingText: 'x' });
    await slot.selectimg();
    expect(showLoading).not.toHaveBeenCalled();
    expect(slot.picture.value).toBe(FRONT);
  });
});

describe('PictureGrid', () => {
  const grid = (props: Record<string, unknown>) => mount(PictureGrid, { props: { images: ['u1', 'u2', 'u3'], ...props } });

  it('shows the add tile with its text, then the thumbnails in order', () => {
    const w = grid({ addText: '上传凭证' });
    expect(w.get('[data-test="add"]').text()).toBe('上传凭证');
    expect(w.findAll('[data-test="thumb"] img').map((i) => i.attributes('src'))).toEqual(['u1', 'u2', 'u3']);
  });

  it('reports add, preview from the tapped position and remove without preview', async () => {
    const w = grid({});
    await w.get('[data-test="add"]').trigger('click');
    await w.findAll('[data-test="thumb"] img')[2]?.trigger('click');
    await w.findAll('[data-test="remove"]')[1]?.trigger('click');
    expect(w.emitted('add')).toHaveLength(1);
    // A single preview event shows that the click on the remove icon did not also count as a tap
    // on its thumbnail.
    expect(w.emitted('preview')).toEqual([[2]]);
    expect(w.emitted('remove')).toEqual([[1]]);
  });

  it('hides the add tile once full and the remove icons when not removable', () => {
    // hideAddAt equals the number of images here, so reaching the limit is already enough to hide
    // the tile.
    const w = grid({ images: ['u1'], hideAddAt: 1, removable: false });
    expect(w.find('[data-test="add"]').exists()).toBe(false);
    expect(w.find('[data-test="remove"]').exists()).toBe(false);
  });
});
