import type { App } from '../../app';

export default async function configRoutes(_app: App): Promise<void> {}
