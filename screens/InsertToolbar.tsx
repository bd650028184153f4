/*
 * Draws the row of insert controls in the editor's header and turns what the user chooses into
 * commands on the tool channel. Links, lines, shapes, callouts, text, charts, steps and buttons
 * are dispatched as soon as they are chosen. Pictures, sounds and native videos go through
 * `useMediaImport` first and are dispatched from its `insert` callback, while icons and online
 * videos wait for an answer from a dialog. The zoom that sizes new objects is read from that same
 * tool channel.
 */
import { Button, Space } from 'antd';
import { useCallback, useState } from 'react';
import type { ToolActionRecord } from '../document/toolAction.js';
import { ToolAction } from '../document/toolAction.js';
import { useToolDispatch, useToolSelector } from './channels.js';
import { IconPicker } from './IconPicker.js';
import {
  buttonCommand,
  calloutCommand,
  chartCommand,
  drawArrowCommand,
  drawLineCommand,
  drawShapeCommand,
  iconCommand,
  linkCommand,
  nativeVideoCommand,
  onlineVideoCommand,
  pictureCommand,
  soundCommand,
  stepCommand,
  textCommand,
} from './insertCommands.js';
import {
  ArrowFace,
  ButtonFace,
  CalloutFace,
  ChartFace,
  DrawnShapeFace,
  LineFace,
  SoundFace,
  StepFace,
} from './insertMenuFaces.js';
import {
  AUDIO_KINDS,
  BUTTON_TYPES,
  CALLOUT_TYPES,
  DRAWN_SHAPE_NAMES,
  NO_ZOOM,
  picturePreset,
  soundPreset,
  STEP_TYPES,
  videoPreset,
  zoomPercentFrom,
  type AudioKind,
  type ZoomPercent,
} from './insertPresets.js';
import {
  checkedMediaAnswer,
  checkedPictureAnswer,
  mainSideImports,
  type MediaImports,
} from './mediaImports.js';
import { InsertMenu, VideoMenu, type MenuItem } from './InsertMenus.js';
import { KIND_GLYPHS, KindGlyphIcon, NATIVE_VIDEO_GLYPH } from './objectKindIcons.js';
import { CHART_KINDS } from '../media/sampleChartData.js';
import { useMediaImport, type ImportKind } from './useMediaImport.js';
import { useBroughtFiles } from './useBroughtFiles.js';
import type { VideoService } from '../media/videoAddress.js';
import { VideoAddressDialog } from './VideoAddressDialog.js';
import { useNotices } from './windowNotices.js';

interface InsertToolbarProps {
  /** Where media files come from; the main side when absent. */
  imports?: MediaImports;
  /** The icon picker's catalogue; the application's own when absent. */
  catalogueUrl?: string;
}

/** The zoom the editor last reported; kept while other commands pass through the channel. */
function useZoomPercent(): ZoomPercent {
  // The selector sees one action at a time, so anything but `ZoomValue` gives null here: after
  // `ZoomValue` and then `Clone`, `reported` is null and the remembered zoom has to answer.
  const reported = useToolSelector((state) =>
    state.type === ToolAction.ZoomValue ? zoomPercentFrom(state.zoomValue) : null,
  );
  const [zoom, setZoom] = useState(NO_ZOOM);
  // Setting state while rendering makes React render again at once. The comparison ends that loop:
  // on the second pass `zoom` equals `reported` and nothing more is set.
  if (reported !== null && reported !== zoom) setZoom(reported);
  // `reported` comes first so that this very pass already uses the new value; before any report
  // the answer is `NO_ZOOM`.
  return reported ?? zoom;
}

/** The header's buttons and menus that put new objects on the page. */
export function InsertToolbar({ imports = mainSideImports, catalogueUrl }: InsertToolbarProps) {
  const dispatch = useToolDispatch();
  const zoom = useZoomPercent();
  const [pickerOpen, setPickerOpen] = useState(false);
  // The online video asked for, with the zoom when its entry was chosen (it sets the size).
  const [askingVideo, setAskingVideo] = useState<{
    service: VideoService;
    zoom: ZoomPercent;
  } | null>(null);
  const [notices, noticeHolder] = useNotices();
  // Keeps one identity for as long as `notices` does, so `useMediaImport` isn't given a new
  // callback on each render.
  const onFailure = useCallback(
    (error: Error) => {
      // The console gets the whole error with its stack; the notice shows just the message, or a
      // bare "Failed!" when the message is empty.
      console.error('Media import failed:', error);
      // The main side says in plain words why a copy failed (a full disk, a folder it may not write).
      void notices.error(error.message ? `Failed! ${error.message}` : 'Failed!', 6);
    },
    [notices],
  );
  const { start, waiting } = useMediaImport(onFailure);
  useBroughtFiles(zoom, notices);
  // Wraps a command builder as a click handler. The record is built on the press, not while
  // rendering, so two presses send two separately built records. The builders read the `zoom` of
  // the render that made them, so the handlers have to be made anew when it changes.
  const send = (command: () => ToolActionRecord) => () => dispatch(command());

  // The preset is built when the entry is chosen, so the zoom at that moment sets its sizes.
  const importPicture = () => {
    // Pictures take no zoom here, neither in the preset nor in the command.
    const preset = picturePreset();
    // `imports.picture` is passed on without its object, so an implementation of `MediaImports`
    // can't count on `this`; the same holds for `imports.video` below.
    start('picture', {
      request: imports.picture,
      insert: (answer) => dispatch(pictureCommand(preset, checkedPictureAnswer(answer))),
    });
  };
  const importSound = (kind: AudioKind) => {
    // One `kind` goes to both the preset and the request, so the sound's settings match the file
    // asked for. A zoom change during the import leaves this preset as it is.
    const preset = soundPreset(kind, zoom);
    start('sound', {
      request: () => imports.sound(kind),
      insert: (answer) => dispatch(soundCommand(preset, checkedMediaAnswer(answer))),
    });
  };
  const importVideo = () => {
    const preset = videoPreset('nativeVideo', zoom);
    start('video', {
      request: imports.video,
      insert: (answer) => dispatch(nativeVideoCommand(preset, checkedMediaAnswer(answer))),
    });
  };
  // `undefined` leaves `aria-busy` off the button altogether, where React would write `false` out
  // as the text "false".
  const busy = (kind: ImportKind) => waiting.has(kind) || undefined;

  const lineItems: MenuItem[] = [
    { key: 'line', face: <LineFace />, choose: send(() => drawLineCommand(zoom)) },
    { key: 'arrow', face: <ArrowFace />, choose: send(() => drawArrowCommand(zoom)) },
    ...DRAWN_SHAPE_NAMES.map((name) => ({
      key: name,
      face: <DrawnShapeFace name={name} />,
      choose: send(() => drawShapeCommand(name, zoom)),
    })),
  ];

  return (
    <>
      {noticeHolder}
      <Space.Compact>
        <Button
          aria-label="Link"
          icon={<KindGlyphIcon glyph={KIND_GLYPHS.link} />}
          onClick={send(() => linkCommand(zoom))}
        />
        <InsertMenu
          label="Lines and shapes"
          face={<KindGlyphIcon glyph={KIND_GLYPHS.line} />}
          items={lineItems}
        />
        <Button
          aria-label="Icon"
          icon={<KindGlyphIcon glyph={KIND_GLYPHS['i-text']} />}
          onClick={() => setPickerOpen((open) => !open)}
        />
        <InsertMenu
          label="Callout"
          face={<KindGlyphIcon glyph={KIND_GLYPHS.callout} />}
          items={CALLOUT_TYPES.map((name) => ({
            key: name,
            face: <CalloutFace name={name} />,
            choose: send(() => calloutCommand(name, zoom)),
          }))}
        />
        <Button
          aria-label="Text"
          icon={<KindGlyphIcon glyph={KIND_GLYPHS.textbox} />}
          onClick={send(() => textCommand(zoom))}
        />
        <Button
          aria-label="Picture"
          aria-busy={busy('picture')}
          icon={<KindGlyphIcon glyph={KIND_GLYPHS.image} />}
          onClick={importPicture}
        />
        <InsertMenu
          label="Sound"
          busy={busy('sound')}
          face={<KindGlyphIcon glyph={KIND_GLYPHS.audio} />}
          items={AUDIO_KINDS.map((kind) => ({
            key: kind,
            face: <SoundFace kind={kind} />,
            // Doesn't go through `send`: there is no command to build until the import has
            // answered.
            choose: () => importSound(kind),
          }))}
        />
        <VideoMenu
          busy={busy('video')}
          items={[
            {
              key: 'nativeVideo',
              label: 'nativeVideo',
              face: <KindGlyphIcon glyph={NATIVE_VIDEO_GLYPH} />,
              choose: importVideo,
            },
            {
              key: 'youtube',
              label: 'youtube',
              face: <KindGlyphIcon glyph={KIND_GLYPHS.youtube} />,
              // Nothing is dispatched yet. The stored service is what the dialog receives, and the
              // command follows in `onInsert`, with the zoom stored here even if the editor has
              // reported another since.
              choose: () => setAskingVideo({ service: 'youtube', zoom }),
            },
            {
              key: 'vimeo',
              label: 'vimeo',
              face: <KindGlyphIcon glyph={KIND_GLYPHS.vimeo} />,
              choose: () => setAskingVideo({ service: 'vimeo', zoom }),
            },
          ]}
        />
        <InsertMenu
          label="Chart"
          face={<KindGlyphIcon glyph={KIND_GLYPHS.chart} />}
          items={CHART_KINDS.map((kind) => ({
            key: kind,
            face: <ChartFace kind={kind} />,
            choose: send(() => chartCommand(kind, zoom)),
          }))}
        />
        <InsertMenu
          label="Step"
          face={<KindGlyphIcon glyph={KIND_GLYPHS.step} />}
          items={STEP_TYPES.map((name) => ({
            key: name,
            face: <StepFace name={name} />,
            choose: send(() => stepCommand(name, zoom)),
          }))}
        />
        <InsertMenu
          label="Button"
          face="Button"
          items={BUTTON_TYPES.map((name) => ({
            key: name,
            face: <ButtonFace name={name} />,
            choose: send(() => buttonCommand(name, zoom)),
          }))}
        />
      </Space.Compact>
      <IconPicker
        open={pickerOpen}
        catalogueUrl={catalogueUrl}
        onPick={(icon) => {
          // The spread hands the command an object of its own rather than the picker's. Unlike an
          // online video, an icon takes the zoom at the moment it is picked, not when the picker
          // was opened.
          dispatch(iconCommand({ ...icon }, zoom));
          setPickerOpen(false);
        }}
        onCancel={() => setPickerOpen(false)}
      />
      <VideoAddressDialog
        service={askingVideo?.service ?? null}
        onInsert={(videoId) => {
          // Narrows the state for the type checker and drops an answer that comes when no video is
          // being asked for.
          if (askingVideo)
            dispatch(onlineVideoCommand(askingVideo.service, askingVideo.zoom, videoId));
          setAskingVideo(null);
        }}
        onCancel={() => setAskingVideo(null)}
      />
    </>
  );
}
