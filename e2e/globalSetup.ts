// The preview tests run against real web exports: one merchant build, one without merchant code,
// and the testers' debugger build.
import { exportWeb } from '../scripts/exportWeb';

export default async function globalSetup(): Promise<void> {
  await Promise.all([exportWeb('beta'), exportWeb(undefined), exportWeb('debugger')]);
}
