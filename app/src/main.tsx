// Start-up: prepares what the first screen needs, then shows the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/app';
import { setCameras } from './app/globals';
import { installPlatform, platform } from './platform/platform';
import { createWebPlatform } from './platform/platform.web';
import { RouteService } from './services/route_service';
import './styles.css';

export async function main(): Promise<void> {
  installPlatform(createWebPlatform());
  try {
    setCameras(await platform().cameras.list());
  } catch {
    // The camera screen copes with an empty list.
  }
  await RouteService.init();
  const host = document.getElementById('root');
  if (!host) throw new Error('No #root element');
  createRoot(host).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
