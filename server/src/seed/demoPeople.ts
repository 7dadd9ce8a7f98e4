/** A demo account as the server log lists it at first start. */
export interface DemoUser {
  phone: string;
  role: string;
}

/** The verified worker without a company: the market and résumé demos both build on him. */
export const DEMO_WORKER_PHONE = '13800000005';
