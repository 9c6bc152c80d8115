import Box from '@mui/material/Box';
import Step from '@mui/material/Step';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** How a step's marker shows: its number, or a tick once done. */
export type MyStepState = 'indexed' | 'complete';

/** One step of `MyStepper`. */
export interface MyStep {
  title: ReactNode;
  content: ReactNode;
  state: MyStepState;
  isActive: boolean;
}

export interface MyStepperProps {
  steps: readonly MyStep[];
  currentStep: number;
  /** The theme of the stepper's own header; the contents keep the theme around the stepper. */
  theme: Theme;
  /** The stepper's own control bar under the current step; nothing by default. */
  controlsBuilder?: (currentStep: number) => ReactNode;
}

/**
 * A horizontal stepper. Every step's content stays mounted while the stepper is, so what a step
 * holds (ticks, a half-done list) survives moving between steps; only the current one shows.
 */
export function MyStepper({ steps, currentStep, theme, controlsBuilder }: MyStepperProps): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <ThemeProvider theme={theme}>
        <Box sx={{ flex: 'none', bgcolor: 'background.default', px: '12px', py: '4px' }}>
          <Stepper activeStep={currentStep} nonLinear>
            {steps.map((step, index) => (
              <Step
                // biome-ignore lint/suspicious/noArrayIndexKey: the steps are a fixed list
                key={index}
                index={index}
                completed={step.state === 'complete'}
                active={step.isActive}
                aria-current={index === currentStep ? 'step' : undefined}
              >
                <StepLabel>{step.title}</StepLabel>
              </Step>
            ))}
          </Stepper>
        </Box>
      </ThemeProvider>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {steps.map((step, index) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the steps are a fixed list
            key={index}
            role="region"
            aria-label={`Step ${index + 1}`}
            hidden={index !== currentStep}
            sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
          >
            {step.content}
          </Box>
        ))}
      </Box>
      {controlsBuilder?.(currentStep)}
    </Box>
  );
}
