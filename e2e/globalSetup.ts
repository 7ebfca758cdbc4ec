// The preview tests run against real web exports: one merchant build, one without merchant code.
import { exportWeb } from '../scripts/exportWeb';

export default async function globalSetup(): Promise<void> {
  await Promise.all([exportWeb('beta'), exportWeb(undefined)]);
}
