export { type CoverDesign, normalizeCoverDesign } from '../../cover/cover-design';
