import { constructorParametersDownlevelTransform } from '@angular/compiler-cli/private/tooling';
import ts from 'typescript';
import type { Plugin } from 'vite';

/** Classes of ours that declare signal inputs, models, outputs or queries. */
const SIGNAL_API = /\b(input|model|output|viewChild|viewChildren|contentChild|contentChildren)(\.required)?\s*[<(]/;
const ANGULAR_CLASS = /@(Component|Directive)\s*\(/;

const OPTIONS: ts.CompilerOptions = {
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  experimentalDecorators: true,
  useDefineForClassFields: false,
  sourceMap: true,
  inlineSources: true,
  noResolve: true,
  noLib: true,
  isolatedModules: true,
};

/**
 * Applies the Angular JIT transform of the Angular build to the components and directives that Node tests
 * compile at run time. Without it their signal inputs are unknown to the JIT compiler, so a template binding
 * to one is refused with NG0303 and the value never arrives.
 */
export function angularJitTransform(): Plugin {
  return {
    name: 'angular-jit-transform',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.ts') || id.includes('/node_modules/') || !ANGULAR_CLASS.test(code) || !SIGNAL_API.test(code)) return undefined;
      const host = ts.createCompilerHost(OPTIONS);
      const readSource = host.getSourceFile.bind(host);
      host.getSourceFile = (fileName, language, ...rest) =>
        fileName === id ? ts.createSourceFile(fileName, code, language, true) : readSource(fileName, language, ...rest);
      const program = ts.createProgram([id], OPTIONS, host);
      let output = '';
      let map: string | undefined;
      program.emit(
        program.getSourceFile(id),
        (fileName, text) => {
          if (fileName.endsWith('.map')) map = text;
          else output = text.replace(/\n\/\/# sourceMappingURL=.*$/, '');
        },
        undefined,
        false,
        { before: [constructorParametersDownlevelTransform(program)] },
      );
      return { code: output, map };
    },
  };
}
