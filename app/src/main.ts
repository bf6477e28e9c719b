import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { ContainerProvider, createContainer } from './providers/container';
import { AdService } from './services/ad_service';
import { ApiService, errorText } from './services/api_service';
import { RealtimeService } from './services/realtime_service';
import { TarveloApp } from './tarvelo_app';
import { log } from './log';

/** How long start-up waits for advertising before it goes on without it. */
export const AD_INIT_LIMIT_MS = 5000;

let _bound = false;
let _element: ReactElement | null = null;
let _show: ((element: ReactElement) => void) | null = null;

/** The registered root: empty until start-up hands it the application. */
function Root(): ReactElement | null {
  const [element, setElement] = useState<ReactElement | null>(_element);
  useEffect(() => {
    _show = setElement;
    if (_element !== null) setElement(_element);
    return () => {
      _show = null;
    };
  }, []);
  return element;
}

function bindUiToolkit(): void {
  if (_bound) return;
  // Registration has to happen at once: the platform asks for the root component as soon as
  // the bundle has run, before any of the awaits below have finished.
  registerRootComponent(Root);
  _bound = true;
}

function runApp(element: ReactElement): void {
  _element = element;
  _show?.(element);
}

function withinLimit(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export interface MainOptions {
  adInitLimitMs?: number;
}

/** Start-up: services that must exist before the first screen, then the application. */
export async function main(options: MainOptions = {}): Promise<void> {
  _element = null;
  bindUiToolkit();

  await ApiService.instance().init();

  try {
    RealtimeService.instance().init();
  } catch (e) {
    log('Socket Error: ' + errorText(e));
  }

  // Advertising must never keep the application from reaching its first screen.
  try {
    await withinLimit(AdService.initialize(), options.adInitLimitMs ?? AD_INIT_LIMIT_MS);
  } catch (e) {
    log('AdService initialization failed: ' + errorText(e));
  }

  try {
    AdService.loadInterstitialAd();
  } catch (e) {
    log('Interstitial failed to load: ' + errorText(e));
  }

  const container = createContainer();
  runApp(createElement(ContainerProvider, { container, children: createElement(TarveloApp) }));
}
