import type { PaymentService } from '../types';

export function createWebPayment(): PaymentService {
  return { requestPayment: async () => 'requestPayment:fail' };
}
