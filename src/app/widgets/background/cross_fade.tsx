// A cross-fade between children: a new key fades in over the old one, which fades
// out and is removed after the duration.
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import "../../styles/sections.css";

interface Entry {
  key: string;
  node: ComponentChildren;
  leaving: boolean;
  entering: boolean;
}

export function CrossFade({
  duration,
  childKey,
  children,
  class: cls,
}: {
  duration: number;
  childKey: string;
  children: ComponentChildren;
  class?: string;
}) {
  const [, rerender] = useState(0);
  const entries = useRef<Entry[]>([]);
  const list = entries.current;
  const current = list.find((e) => e.key === childKey && !e.leaving);
  if (current) current.node = children;
  else {
    for (const e of list) e.leaving = true;
    // The first child is there from the start; later ones fade in.
    list.push({ key: childKey, node: children, leaving: false, entering: list.length > 0 });
  }
  useEffect(() => {
    if (!entries.current.some((e) => e.leaving)) return;
    const t = setTimeout(() => {
      entries.current = entries.current.filter((e) => !e.leaving);
      rerender((n) => n + 1);
    }, duration);
    return () => clearTimeout(t);
  }, [childKey, duration]);
  return (
    <div
      class={cls ? `cross-fade ${cls}` : "cross-fade"}
      data-duration={duration}
      style={{ position: "absolute", inset: 0 }}
    >
      {entries.current.map((e) => (
        <div
          key={e.key}
          class={`bg-layer${e.leaving ? " bg-fade-out" : e.entering ? " bg-fade-in" : ""}`}
          data-leaving={e.leaving ? "1" : undefined}
          style={{ animationDuration: `${duration}ms` }}
        >
          {e.node}
        </div>
      ))}
    </div>
  );
}
