import { useContext } from 'react';
import type { Transfers } from '@/service/transfers';
import { useNotifier } from '@/ui/use-notifier';
import { AppServicesContext } from './app-services';
import { texts } from './texts';
import './transfer-bar.css';

function TransferBarView({ transfers }: { transfers: Transfers }) {
  const shown = useNotifier(transfers, (t) => t.shown);
  if (!shown) return null;
  const label = shown.direction === 'sending' ? texts.sending : texts.receiving;
  const text = shown.percent === null ? label : `${label} ${shown.percent}%`;
  return (
    // Inside the loader's status region, but a percent a second is no news to read aloud.
    <div className="transfer-bar" aria-live="off">
      <div
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={shown.percent ?? undefined}
        aria-valuetext={text}
        className={shown.percent === null ? 'transfer-bar-track indeterminate' : 'transfer-bar-track'}
      >
        <div
          className="transfer-bar-fill"
          style={shown.percent === null ? undefined : { width: `${shown.percent}%` }}
        />
      </div>
      <div className="transfer-bar-text">{text}</div>
    </div>
  );
}

/**
 * How far the transfer that keeps a loader or waiting dialog up has got, once it has lasted about a
 * second; nothing before, and nothing outside the app (a view tested on its own).
 */
export function TransferBar({ transfers }: { transfers?: Transfers }) {
  const fromApp = useContext(AppServicesContext)?.client.transfers;
  const shown = transfers ?? fromApp;
  return shown ? <TransferBarView transfers={shown} /> : null;
}
