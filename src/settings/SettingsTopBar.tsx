import type { ReactNode } from 'react';
import '@fontsource/inter/600.css';
import { BKNBackButton } from '../ui/controls';
import './settingsTopBar.css';

interface Props {
  title: string;
  onBack: () => void;
  /** CSS colour behind the bar; transparent by default. */
  background?: string;
  /** Laid over the page's content instead of above it. */
  overlay?: boolean;
  /** A thin line under the bar. */
  divider?: boolean;
  trailing?: ReactNode;
}

/** The settings pages' top bar: back button at the start, title centred. */
export function SettingsTopBar({
  title,
  onBack,
  background = 'transparent',
  overlay,
  divider,
  trailing,
}: Props) {
  return (
    <header
      className={`stb ${overlay ? 'stb-overlay' : ''} ${divider ? 'stb-divider' : ''}`}
      style={{ background }}
      data-background={background}
    >
      <div className="stb-row">
        <div className="stb-side">
          <BKNBackButton onPressed={onBack} />
        </div>
        <h1 className="stb-title">{title}</h1>
        <div className="stb-side stb-end">{trailing}</div>
      </div>
    </header>
  );
}
