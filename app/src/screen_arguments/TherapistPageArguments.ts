/** Tells the therapist page whether to draw its own back arrow. */
export class TherapistPageArguments {
  constructor(readonly showBackButton: boolean) {}
}
