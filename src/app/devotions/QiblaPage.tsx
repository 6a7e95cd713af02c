import { useEffect, useRef, useState } from 'react';
import type { Store } from '../store/Store';
import { useListen } from '../ui/useListen';
import { useNav } from '../ui/nav';
import { Icon } from '../ui/Icon';
import { PaintCanvas } from '../ui/PaintCanvas';
import { ar } from '../../core/arabic';
import { isDark } from '../../core/palettes';
import { haptics } from '../../platform/haptics';
import { browserHeading, type HeadingSource } from '../../platform/heading';
import { canLoadFaces, loadFaces } from '../../platform/fontFaces';
import { CompassPainter, PAD } from './CompassPainter';
import { compassSide, isFacing, normHeading, qiblaBearing, stepFacing } from './qibla';
import './qibla.css';

const HINT_LIVE = 'لف الموبايل لحد ما الإبرة الخضرا تشاور على الكعبة. ثبّت الموبايل أفقيًا وبعيد عن المعادن.';
const HINT_NONE = 'الزاوية اللي فوق هي اتجاه القبلة من الشمال.';

/** The body of the qibla destination (the home screen draws its title). */
export function QiblaPage({ store, heading = browserHeading }: { store: Store; heading?: HeadingSource }) {
  useListen(store.prayer);
  useListen(store.appearance);
  const prayer = store.prayer;
  if (!prayer.hasLoc) return <NoLocation store={store} />;
  const { lat, lon } = prayer.coords();
  const bearing = qiblaBearing(lat, lon);
  return (
    // Focusable so the column can be scrolled from the keyboard.
    // Safari opens the compass sensor only from a tap, so the first tap on the screen asks for it.
    <div className="qb fill" data-testid="qibla-page" tabIndex={0} onPointerUp={() => void heading.requestPermission?.()}>
      <div className="qb-col">
        <div className="qb-from">{'اتجاه القبلة من ' + prayer.place}</div>
        <div className="qb-deg" data-testid="qibla-deg">
          {ar(Math.round(bearing)) + '° من الشمال'}
        </div>
        <Compass source={heading} qibla={bearing} night={isDark(store.appearance.palette)} />
      </div>
    </div>
  );
}

function NoLocation({ store }: { store: Store }) {
  const nav = useNav();
  return (
    <div className="qb-none fill" data-testid="qibla-page">
      <Icon name="explore" size={70} color="var(--mute)" />
      <p className="qb-none-text">حدد موقعك الأول عشان نعرف اتجاه القبلة</p>
      <div className="qb-btns">
        <QBtn icon="my_location" label="استخدم موقعي" filled onClick={() => void store.locateMe()} />
        <QBtn icon="location_city" label="اختار مدينة" onClick={() => void nav.open({ sheet: 'city' })} />
      </div>
      {store.prayer.msg && (
        <p className="qb-msg" role="status">
          {store.prayer.msg}
        </p>
      )}
    </div>
  );
}

function QBtn({ icon, label, filled = false, onClick }: { icon: string; label: string; filled?: boolean; onClick: () => void }) {
  return (
    <button type="button" className={'qb-btn' + (filled ? ' filled' : '')} onClick={onClick}>
      <Icon name={icon} size={18} />
      {label}
    </button>
  );
}

/** The dial's labels are rasterised once, so the compass waits for its face to be ready. */
function useCompassFonts(): boolean {
  const [ready, setReady] = useState(() => !canLoadFaces());
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFaces(["800 14px 'Cairo'", "600 11px 'Cairo'"], 'NESW0123456789').then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

function Compass({ source, qibla, night }: { source: HeadingSource; qibla: number; night: boolean }) {
  const [raw, setRaw] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const was = useRef(false);
  const fontsReady = useCompassFonts();

  useEffect(() => source.subscribe(setRaw), [source]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const present = raw !== null;
  const h = normHeading(raw);
  const facing = isFacing(raw, qibla);

  useEffect(() => {
    // One haptic on turning into the qibla; none while staying there or on leaving.
    const s = stepFacing(was.current, facing);
    was.current = s.facing;
    if (s.buzz) haptics.medium();
  }, [facing]);

  const side = compassSide(width);
  const over = (side * PAD) / 340;
  let title = 'مفيش حساس بوصلة شغال على الجهاز ده';
  if (present) title = facing ? 'أنت ناحية القبلة' : 'حساس البوصلة نشط ودقيق';

  return (
    <div className="qb-area" ref={box} data-facing={facing} data-heading={present ? Math.round(h) : undefined}>
      <div className="qb-compass" style={{ width: side, height: side }} data-testid="compass">
        {fontsReady && side > 0 && (
          <PaintCanvas
            painter={new CompassPainter(h, qibla, facing, night)}
            width={side + 2 * over}
            height={side + 2 * over}
            // Sized from the measured width, in px: the dial does not follow the text size.
            style={{ position: 'absolute', inset: -over, width: side + 2 * over, height: side + 2 * over }}
          />
        )}
      </div>
      <div className="qb-card">
        <span className="qb-disc">
          <Icon name="explore" size={24} color={present ? 'var(--qb-green)' : 'var(--mute)'} />
        </span>
        <div className="qb-texts">
          <div className="qb-title" data-testid="qibla-title">
            {title}
          </div>
          <div className="qb-hint">{present ? HINT_LIVE : HINT_NONE}</div>
          {present && <div className="qb-cal">لو الاتجاه مش مظبوط، حرّك الموبايل بشكل ٨ في الهوا للمعايرة.</div>}
        </div>
      </div>
    </div>
  );
}
