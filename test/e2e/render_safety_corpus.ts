// Hostile HTML fragments for the post renderer; the demo service's sandbox seed carries the same ones.
export { hostileFragments, hugePost, type HostileFragment } from '../../demo-service/seed/hostile';
