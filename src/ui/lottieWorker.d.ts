// The worker build of the animation player ships without types; LottieView states what it uses.
declare module 'lottie-web/build/player/lottie_worker' {
  const lottie: unknown;
  export default lottie;
}
