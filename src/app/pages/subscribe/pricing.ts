// The checkout's arithmetic lives in state/, where the receipt reads the same figures.
export * from '../../state/pricing';
