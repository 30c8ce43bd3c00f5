import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { OpenInBrowserBanner, WorkPage, openPhoto, unreadablePhoto } from '../cutting';
import { useTexts } from '../l10n';
import {
  watchDroppedAndPastedPhotos,
  webPhotoPicker,
  type PhotoPicker,
} from '../platform/photoPicker';
import { preparePhotoDecoder } from '../platform/photo';
import { watchIncomingPhotos } from '../platform/incomingPhoto';
import { Analytics, countLaunch } from '../services';
import {
  AppBar,
  IconButton,
  Scaffold,
  TextButton,
  assetUrl,
  useIsDark,
  useNavigator,
  useRoute,
  useSnackbar,
} from '../ui';
import { createGuidePicker } from './guidePick';
import { SettingsPage } from './SettingsPage';
import './GuidePage.css';

/** When the heading, the description and the button start to fade in, after the page appears. */
const FADE_IN_AT_MS = [200, 500, 800] as const;

/** Long enough to read the message about a shared photo that did not arrive. */
const PHOTO_LOST_MESSAGE_MS = 8000;

/** The home page: invites a person to pick a photo and opens the work page with it. */
export function GuidePage({ picker: pickerProp }: { picker?: PhotoPicker } = {}) {
  const texts = useTexts();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const route = useRoute();
  const dark = useIsDark();
  const [picker] = useState(() => pickerProp ?? webPhotoPicker());
  const [shown, setShown] = useState(0);
  const [dragging, setDragging] = useState(false);
  const launchCounted = useRef(false);
  const sayPhotoLost = useEffectEvent(() =>
    snackbar.show(texts.guideSharedPhotoLost, PHOTO_LOST_MESSAGE_MS),
  );

  useEffect(() => {
    let disposed = false;
    const timers = FADE_IN_AT_MS.map((at, i) =>
      window.setTimeout(() => {
        if (!disposed) setShown((count) => Math.max(count, i + 1));
      }, at),
    );
    preparePhotoDecoder();
    if (!launchCounted.current) {
      launchCounted.current = true;
      void countLaunch().catch(() => undefined);
    }
    return () => {
      disposed = true;
      timers.forEach((timer) => window.clearTimeout(timer));
    };
  }, []);

  const [guidePicker] = useState(() => {
    // The photo last opened: a new pick ends its decode, so that two never run at once.
    let lastOpening: ReturnType<typeof openPhoto> | undefined;
    return createGuidePicker({
      selectContent: (contentType, itemId) => void Analytics.selectContent(contentType, itemId),
      pickPhoto: () => picker.pickPhoto(),
      isShown: () => route.isShown(),
      openWorkPage: (file) => {
        // The photo's decodes begin now, while the work page is made.
        lastOpening?.abort();
        const opening = file ? openPhoto(file) : unreadablePhoto();
        lastOpening = opening;
        navigator.pushPage(() => <WorkPage opening={opening} />);
      },
    });
  });
  const pick = guidePicker.pick;

  // Drops, pastes and photos shared in count only while the guide page is on top; coming back
  // allows a new pick.
  useEffect(() => {
    if (!route.isCurrent) return undefined;
    guidePicker.resume();
    // Several at once: the first is opened, and the person told that only one is cut at a time.
    const take = (file: File | null, count: number) => {
      const taken = guidePicker.take(file);
      if (taken && count > 1) snackbar.show(texts.guideOnePhotoAtATime);
      return taken;
    };
    const stopDrops = watchDroppedAndPastedPhotos((file, count) => void take(file, count), {
      onDragging: setDragging,
    });
    const stopIncoming = watchIncomingPhotos(take, () => sayPhotoLost());
    return () => {
      stopDrops();
      stopIncoming();
    };
  }, [guidePicker, route.isCurrent, snackbar, texts]);

  return (
    <Scaffold
      bodyBehindAppBar
      appBar={
        <AppBar
          title={texts.workTitle}
          actions={
            <IconButton
              icon="menu"
              label={texts.a11ySettings}
              onPress={() => navigator.pushPage(() => <SettingsPage />)}
            />
          }
        />
      }
    >
      <div className="guide-page">
        <OpenInBrowserBanner className="guide-page__in-app" />
        <div className="guide-page__band guide-page__band--top" />
        <div className="guide-page__band guide-page__band--picture">
          <div className="guide-page__picture-box">
            <img
              className="guide-page__picture"
              src={assetUrl('common_guide', dark)}
              alt=""
              draggable={false}
              onClick={() => void pick('IMAGE')}
            />
          </div>
        </div>
        <div className="guide-page__band guide-page__band--heading">
          <h2 className="guide-page__heading type-headline-medium" data-shown={shown >= 1}>
            {texts.guideSelectPhoto}
          </h2>
        </div>
        <div className="guide-page__band guide-page__band--description">
          <ScaleDownLine shown={shown >= 2}>{texts.guideSelectPhotoDescription}</ScaleDownLine>
        </div>
        <div className="guide-page__band guide-page__band--button">
          <div className="guide-page__button-box" data-shown={shown >= 3}>
            <TextButton className="guide-page__button" onPress={() => void pick('BUTTON')}>
              {texts.guideOpenAlbum}
            </TextButton>
          </div>
          {/* Only where a mouse or trackpad points: a phone has nothing to drop. */}
          <p className="guide-page__drop-line type-body-medium" data-shown={shown >= 3}>
            {texts.guideDropOrPaste}
          </p>
        </div>
        {dragging ? (
          <div className="guide-page__drop-cue">
            <p className="type-headline-small">{texts.guideDropHere}</p>
          </div>
        ) : null}
      </div>
    </Scaffold>
  );
}

/** One line at its natural size, shrunk as a whole (never enlarged) when the band is too small. */
function ScaleDownLine({ children, shown }: { children: ReactNode; shown: boolean }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLParagraphElement>(null);
  const [scale, setScale] = useState(1);

  useEffect(() => {
    const box = boxRef.current;
    const line = lineRef.current;
    if (!box || !line) return;
    const fit = () => {
      // offsetWidth and offsetHeight ignore the transform, so this measures the natural line.
      const width = line.offsetWidth;
      const height = line.offsetHeight;
      if (width === 0 || height === 0) return;
      setScale(Math.min(1, box.clientWidth / width, box.clientHeight / height));
    };
    // The observer's first report comes after the page's own layout, so mounting forces none;
    // the line is still hidden then, waiting for its fade-in.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(line);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={boxRef} className="guide-page__line-box">
      <p
        ref={lineRef}
        className="guide-page__description type-body-large"
        data-shown={shown}
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {children}
      </p>
    </div>
  );
}
