// The parts of Paystack's inline checkout library this app uses (it ships without types).
declare module "@paystack/inline-js" {
  export interface PaystackTransactionOptions {
    key: string;
    email: string;
    /** Kobo. */
    amount: number;
    currency?: string;
    reference?: string;
    channels?: string[];
    onSuccess?: (transaction: { reference: string; message?: string; status?: string }) => void;
    onCancel?: () => void;
    onError?: (error: { message?: string }) => void;
  }

  export default class PaystackPop {
    newTransaction(options: PaystackTransactionOptions): unknown;
  }
}
