// The package's own types also declare WeChat's payment bridge on every window as `any`; the app
// types the few SDK calls it makes itself (src/platform/wechatShare.ts), so the module reads as this.
declare const wx: unknown;
export default wx;
