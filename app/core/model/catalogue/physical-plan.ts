export { normalizePhysicalPlan, type PhysicalPlan } from '../../cover/physical-plan';
