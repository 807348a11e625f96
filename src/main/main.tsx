import { createRoot } from 'react-dom/client';
import { configureDependencies } from '@/main/configure_dependencies';
import { installPlatform } from '@/platform/platform';
import { createCapacitorPlatform } from '@/platform/web/capacitor_platform';
import { MyApp } from './my_app';
import './app.css';

/** Registers the services, then starts the UI. Nothing else runs before the first frame. */
export function main(): void {
  installPlatform(createCapacitorPlatform());
  configureDependencies();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

main();
