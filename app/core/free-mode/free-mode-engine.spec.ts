/*
 * Drives the free-mode engine through real handles, history and page objects, and checks what
 * reaches the history and what the page then holds. Each test builds its own rig, so no selection,
 * guide or undo step carries over. Gestures go in as pointer positions through the shared handles
 * engine, and finished ones come out as recorded actions. The recorder notes how many commands an
 * action holds and passes it on to the real history, so undo and redo work on the same page.
 */
import { describe, expect, it } from 'vitest';
import { pageUpdate } from '../editing/editor-events';
import { EditorRig } from '../editing/testing/editor-rig';
import { enterFreeMode } from '../layout/free-mode';
import type { Page } from '../model/page';
import { Photo } from '../model/photo';
import { SnapDirection } from '../model/snap-direction';
import { buildSmallAlbum } from '../testing/small-album';
import { FreeModeEngine, type FreeModeStore } from './free-mode-engine';
import { HandleDefinitions } from './handle-descriptor';
import { HandleRole } from './handle-role';
import { HandlesEngine, type HandlePointer } from './handles-engine';
import { SelectionModel } from './selection-model';

/**
 * Viewport and page coordinates are the same here, as if nothing were scrolled; buttons 1 means
 * the primary button is held.
 */
const at = (x: number, y: number): HandlePointer => ({ x, y, pageX: x, pageY: y, buttons: 1 });
const MOVE = HandleDefinitions.HANDLE_DEFINITIONS.find((descriptor) => descriptor.role === HandleRole.MOVE)!;

/** The small album's ceremony spread in free mode at zoom 0.5, registered with an engine over a recording history. */
function freeRig(zoom = 0.5) {
  const rig = new EditorRig(buildSmallAlbum());
  const page = rig.project.pages[1];
  page.allPhotos = page.frames.flatMap((frame) => frame.framePhotos);
  enterFreeMode(page);
  rig.select(page);
  rig.layOut(page, zoom);
  // Object.assign extends the rig's own store object rather than a copy, so the engine and the rig
  // work on the same state.
  const store = Object.assign(rig.store, { freeModeClone: null, lastTextStyle: null, freeModeVariant: 'workspace' as const }) as FreeModeStore;
  const handles = new HandlesEngine(new SelectionModel());
  // One entry per recorded action, holding its number of commands: [3] is one undo step of three
  // commands, [1, 1] is two steps of one.
  const recorded: number[] = [];
  const recorder = {
    record: (action: Parameters<typeof rig.history.record>[0], execute: boolean) => {
      recorded.push(action.commands.length);
      rig.history.record(action, execute);
    },
    publishUpdate: () => rig.pageBus.next(pageUpdate()),
  };
  const engine = new FreeModeEngine(handles, store, recorder);
  // Registering makes this engine the owner of the handles, which the ownership test below relies
  // on.
  engine.registerPage(page, {});
  return { rig, page, store, handles, engine, recorded };
}

/**
 * Rounded to thousandths, so that dividing by the zoom and multiplying back cannot fail an
 * equality check through floating-point noise.
 */
const boxes = (page: Page) => page.allPhotos.map((photo) => [photo.x, photo.y, photo.width, photo.height].map((value) => Math.round(value * 1000) / 1000));

describe('free-mode gestures become steps', () => {
  it('a drag is one step holding the start and end divided by the zoom; undo and redo replay it', () => {
    const { rig, page, engine, handles, recorded } = freeRig();
    const [photo] = page.allPhotos;
    const before = boxes(page);
    // Plain numbers taken before the drag, because the photo's own position changes with it.
    const start = { x: photo!.x, y: photo!.y, width: photo!.width };
    engine.selectPhoto(photo!);
    engine.forceStartMove(at(10, 10));
    // Runs from 12 to 40 in steps of 4, so the last move ends 30 pixels right of the press at 10.
    for (let x = 12; x <= 40; x += 4) handles.pointerMove(at(x, 10));
    handles.pointerUp();
    expect(recorded).toEqual([1]);
    const command = rig.history.undoAction!.commands[0]!;
    // The command holds unzoomed pixels: at zoom 0.5 the 30 pixels dragged on screen count as 60
    // on the page.
    expect(command.value).toMatchObject({ x: expect.closeTo((start.x + 30) / 0.5, 9), width: expect.closeTo(start.width / 0.5, 9) });
    expect(command.oldValue).toMatchObject({ x: expect.closeTo(start.x / 0.5, 9), y: expect.closeTo(start.y / 0.5, 9) });
    const moved = boxes(page);
    rig.history.undo();
    expect(boxes(page)).toEqual(before);
    rig.history.redo();
    expect(boxes(page)).toEqual(moved);
  });

  it('three selected elements moved at once are one step of three commands', () => {
    const { page, engine, handles, recorded } = freeRig();
    engine.selectMultiple(page.allPhotos);
    engine.forceStartMove(at(0, 0));
    handles.pointerMove(at(7, 3));
    handles.pointerUp();
    expect(recorded).toEqual([3]);
  });

  it('a gesture cut short by a selection change still records the elements it moved, and nothing else', () => {
    const { page, engine, handles, recorded, rig } = freeRig();
    const [first, second] = page.allPhotos;
    const start = boxes(page)[0]!;
    engine.selectPhoto(first!);
    handles.pressHandle(MOVE, at(0, 0));
    handles.pointerMove(at(20, 0));
    // No pointerUp comes before this selection change, so the change itself has to close the first
    // gesture.
    engine.selectPhoto(second!);
    handles.pressHandle(MOVE, at(0, 0));
    handles.pointerMove(at(0, 20));
    handles.pointerUp();
    // A second entry of 2 would mean that the first photo had leaked into the second photo's step.
    expect(recorded).toEqual([1, 1]);
    rig.history.undo();
    rig.history.undo();
    // Two undos are needed, since the first photo's move is the older of the two steps.
    expect(boxes(page)[0]).toEqual(start);
  });

  it('only the engine that registered the page records its gestures', () => {
    const { page, engine, handles, store, recorded, rig } = freeRig();
    const other: number[] = [];
    // Shares the handles and the store but never registers the page, so the ownership stays with
    // the first engine although this one is created later.
    const editorEngine = new FreeModeEngine(handles, store, { record: (action) => other.push(action.commands.length), publishUpdate: () => rig.pageBus.next(pageUpdate()) });
    expect(handles.owner).toBe(engine);
    engine.selectPhoto(page.allPhotos[0]!);
    engine.forceStartMove(at(0, 0));
    handles.pointerMove(at(5, 5));
    handles.pointerUp();
    expect([recorded, other]).toEqual([[1], []]);
    editorEngine.destroy();
  });
});

describe('free-mode elements', () => {
  // Both heights follow from the ratio of 1.5: 800 / 1.5 is 533.333 and 600 / 1.5 is 400. The
  // narrower page gets 600, less than the photo's own 800.
  it.each([
    [4000, 800, 533.333],
    [2000, 600, 400],
  ])('a photo 800 px wide dropped on a page %s px wide is placed %s px wide, centred on the drop point', (pageWidth, width, height) => {
    const { page, engine, rig } = freeRig(1);
    page.width = pageWidth;
    const photo = Object.assign(new Photo(), { uid: 'dropped', width: 800, height: 533.333, ratio: 1.5 });
    engine.handleDroppedPhoto(photo, page, 1000, 700);
    const placed = page.allPhotos.at(-1)!;
    expect([placed.photo, placed.width, Math.round(placed.height * 1000) / 1000]).toEqual(['dropped', width, height]);
    // The drop point is compared with the centre of the placed box, not with its corner.
    expect([placed.x + placed.width / 2, placed.y + placed.height / 2].map(Math.round)).toEqual([1000, 700]);
    expect(placed.zIndex).toBe(3);
    rig.history.undo();
    expect(page.allPhotos.some((each) => each.photo === 'dropped')).toBe(false);
  });

  it('a new text box at 300 dpi is 200 by 40 points, stacked on top and kept inside the page', () => {
    const { page, engine, rig } = freeRig(1);
    rig.project.config.dpi = 300;
    const box = engine.addTextElement(page, { x: page.width - 10, y: 50 });
    // A point is 1/72 inch, so 200 points at 300 dpi are 200 * 300 / 72 = 833.3 pixels, and 40
    // points are 166.7.
    expect([Math.round(box.width), Math.round(box.height), box.fontSize, box.fontFamily]).toEqual([833, 167, 24, 'Arial']);
    // The box was asked for 10 pixels from the right edge, where 833 would not fit, so it is moved
    // left until its right edge meets the page's.
    expect(box.x + box.width).toBeCloseTo(page.width, 6);
    expect(box.zIndex).toBe(3);
    // A project without a resolution counts as 300 dpi instead of a box of no size.
    rig.project.config.dpi = 0;
    expect(Math.round(engine.addTextElement(page, { x: 0, y: 0 }).width)).toBe(833);
  });

  it('restacks only when the order changes and renumbers only the layers off their place', () => {
    const { page, engine, recorded } = freeRig();
    const ids = page.allPhotos.map((photo) => photo.nodeUid);
    // The last photo is already topmost, so moving it forward changes nothing and must not leave
    // an empty undo step.
    engine.restack(page, [ids[2]!], 'forward');
    expect(recorded).toEqual([]);
    engine.restack(page, [ids[0]!], 'front');
    // Bringing the lowest to the front shifts all three places, hence three commands.
    expect(recorded).toEqual([3]);
    expect(engine.stackOrder(page).map((layer) => layer.uid)).toEqual([ids[1], ids[2], ids[0]]);
    engine.restack(page, [ids[2]!], 'back');
    // The order goes from 1, 2, 0 to 2, 1, 0; the top layer keeps its place, so two commands are
    // enough.
    expect(recorded).toEqual([3, 2]);
  });

  it('equal stacking values keep photos below text boxes and the page order among photos', () => {
    const { page, engine } = freeRig(1);
    const text = engine.addTextElement(page, { x: 0, y: 0 });
    // Giving all elements the value 1 leaves only the tie-breaking rules to decide the order.
    for (const photo of page.allPhotos) photo.zIndex = 1;
    text.zIndex = 1;
    expect(engine.stackOrder(page).map((layer) => layer.type)).toEqual(['photo', 'photo', 'photo', 'text']);
    expect(engine.stackOrder(page)[0]!.uid).toBe(page.allPhotos[0]!.nodeUid);
  });

  it('Escape leaves the text tool, then clears the selection, then is not used', () => {
    const { page, engine } = freeRig();
    engine.selectPhoto(page.allPhotos[0]!);
    engine.activeTool = 'text';
    // The first Escape changes the tool alone; the selection must outlast it.
    expect([engine.handleEscape(), engine.activeTool, engine.hasSelection()]).toEqual([true, 'cursor', true]);
    expect([engine.handleEscape(), engine.hasSelection()]).toEqual([true, false]);
    // False tells the caller that the key had no effect here.
    expect(engine.handleEscape()).toBe(false);
  });

  it('deleting the selection is one step; guides added to another page leave the active snapper alone', () => {
    const { page, engine, recorded, rig } = freeRig();
    engine.selectMultiple(page.allPhotos.slice(0, 2));
    engine.deleteSelected();
    // Two of the three photos go in one action, and the selection is emptied along with them.
    expect([recorded, page.allPhotos.length, engine.hasSelection()]).toEqual([[2], 1, false]);
    const guides = engine.snapper!.guides!.length;
    const otherPage = rig.project.pages[2]!;
    engine.addGuide(otherPage.id, 120, SnapDirection.HORIZONTAL);
    // The other page keeps its guide in its own list, while the count in the active snapper stays
    // as it was.
    expect([engine.getGuides(otherPage.id).length, engine.snapper!.guides!.length]).toEqual([1, guides]);
    engine.addGuide(page.id, 100, SnapDirection.VERTICAL);
    // The snapper works in zoomed pixels, so a guide at 100 on the page sits at 100 * 0.5 = 50.
    expect(engine.snapper!.guides![0]).toEqual({ position: 50, direction: SnapDirection.VERTICAL });
  });
});
