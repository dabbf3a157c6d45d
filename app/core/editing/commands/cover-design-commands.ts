import { type CoverDesign, normalizeCoverDesign } from '../../cover/cover-design';
import { normalizePhysicalPlan, type PhysicalPlan } from '../../cover/physical-plan';
import type { Project } from '../../model/project';
import { type CommandContext, CommandContextTarget, HistoryCommand } from '../history-command';

/** What cover manufacturing answers: the new cover design and the physical plan it was made from. */
export interface CoverDesignAndPlan {
  design: CoverDesign;
  plan: PhysicalPlan;
}

interface RememberedCover {
  design?: CoverDesign;
  plan?: PhysicalPlan;
}

const jsonCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Puts a new cover design and physical plan into the project. Every run checks both against the pages as they are
 * then, before either member changes, so a step whose documents no longer fit fails and stores nothing.
 */
export class SetCoverDesignAndPlanCommand extends HistoryCommand<CoverDesignAndPlan, RememberedCover> {
  constructor(result: CoverDesignAndPlan) {
    super(CommandContextTarget.Project, jsonCopy(result));
  }

  override execute(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project || !this.value) return;
    if (this.oldValue === undefined) this.oldValue = jsonCopy({ design: project.album3dCoverDesign, plan: project.album3dPhysicalPlan });
    const design = normalizeCoverDesign(this.value.design, project.pages);
    const plan = normalizePhysicalPlan(this.value.plan, project.pages);
    project.album3dCoverDesign = design;
    project.album3dPhysicalPlan = plan;
  }

  override reverse(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project || !this.oldValue) return;
    const { design, plan } = this.oldValue;
    const oldDesign = design === undefined ? undefined : normalizeCoverDesign(design, project.pages);
    const oldPlan = plan === undefined ? undefined : normalizePhysicalPlan(plan, project.pages);
    project.album3dCoverDesign = oldDesign;
    project.album3dPhysicalPlan = oldPlan;
  }
}

/** Replaces the project's cover design with an edited one; the physical plan stays as it is. */
export class SetCoverDesignCommand extends HistoryCommand<CoverDesign, CoverDesign> {
  constructor(design: CoverDesign) {
    // A design that is no design at all fails here, before it reaches the history.
    super(CommandContextTarget.Project, normalizeCoverDesign(design));
  }

  override execute(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project || !this.value) return;
    if (this.oldValue === undefined && project.album3dCoverDesign) this.oldValue = jsonCopy(project.album3dCoverDesign);
    project.album3dCoverDesign = normalizeCoverDesign(this.value, project.pages);
  }

  override reverse(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project) return;
    project.album3dCoverDesign = this.oldValue === undefined ? undefined : normalizeCoverDesign(this.oldValue, project.pages);
  }
}
