import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { templatePicturePath } from './templateCatalog';

export const TEMPLATE_FADE_MS = 300;

interface Layer {
  readonly key: number;
  readonly name: string;
  /** 'waiting' until its picture has loaded, then 'shown'; older ones are 'leaving'. */
  readonly state: 'waiting' | 'shown' | 'leaving';
}

/** The template over the photo; a new template cross-fades over the old one. */
export function TemplateLayer({ name }: { name: string }) {
  const [layers, setLayers] = useState<Layer[]>(() => [{ key: 0, name, state: 'shown' }]);

  const newest = layers[layers.length - 1];
  if (newest.name !== name) {
    setLayers([...layers, { key: newest.key + 1, name, state: 'waiting' }]);
  }

  const onLoaded = useCallback(
    (key: number) =>
      setLayers((current) => {
        const index = current.findIndex((layer) => layer.key === key);
        if (index < 0 || current[index].state !== 'waiting') return current;
        // Older pictures fade out; one still loading was never seen and simply goes.
        return current
          .filter((layer, i) => i >= index || layer.state !== 'waiting')
          .map((layer): Layer => {
            if (layer.key === key) return { ...layer, state: 'shown' };
            return layer.key < key ? { ...layer, state: 'leaving' } : layer;
          });
      }),
    [],
  );

  const onGone = useCallback(
    (key: number) => setLayers((current) => current.filter((layer) => layer.key !== key)),
    [],
  );

  return (
    <>
      {layers.map((layer) => (
        <TemplatePicture
          key={layer.key}
          layer={layer}
          fadeIn={layer.key !== 0}
          onLoaded={onLoaded}
          onGone={onGone}
        />
      ))}
    </>
  );
}

function TemplatePicture({
  layer,
  fadeIn,
  onLoaded,
  onGone,
}: {
  layer: Layer;
  fadeIn: boolean;
  onLoaded(key: number): void;
  onGone(key: number): void;
}) {
  const ref = useRef<HTMLImageElement>(null);
  const { key, state } = layer;

  // A picture that came from the cache may be complete before React sees its load event.
  useLayoutEffect(() => {
    if (state === 'waiting' && ref.current?.complete) onLoaded(key);
  }, [state, key, onLoaded]);

  const fadeInRef = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const image = ref.current;
    if (!image || state !== 'shown' || !fadeIn) return;
    fadeInRef.current = image.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: TEMPLATE_FADE_MS,
      easing: 'linear',
    });
  }, [state, fadeIn]);

  useLayoutEffect(() => {
    const image = ref.current;
    if (!image || state !== 'leaving') return;
    // Leave from wherever the fade-in had got to, so a quick second change does not flash.
    const from = Number(getComputedStyle(image).opacity);
    fadeInRef.current?.cancel();
    const animation = image.animate([{ opacity: from }, { opacity: 0 }], {
      duration: TEMPLATE_FADE_MS * from,
      easing: 'linear',
      fill: 'forwards',
    });
    let cancelled = false;
    animation.finished.then(
      () => {
        if (!cancelled) onGone(key);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      animation.cancel();
    };
  }, [state, key, onGone]);

  useEffect(() => () => fadeInRef.current?.cancel(), []);

  useEffect(() => {
    // A picture that fails to load must not hold the old one on screen forever.
    const image = ref.current;
    if (!image || state !== 'waiting') return;
    const done = () => onLoaded(key);
    image.addEventListener('error', done);
    return () => image.removeEventListener('error', done);
  }, [state, key, onLoaded]);

  return (
    <img
      ref={ref}
      className="placement-view__template"
      data-template={layer.name}
      data-state={state}
      src={templatePicturePath(layer.name)}
      alt=""
      draggable={false}
      onLoad={() => onLoaded(key)}
    />
  );
}
