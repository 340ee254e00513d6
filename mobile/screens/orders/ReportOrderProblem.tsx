/*
 * Lets the user pick what went wrong with an order, describe it and send both as
 * `report_order_problem`. The order starts from the route's `orderItem`, or from an empty object
 * without one. Pressing the button leads through `submitOrderProblem`, which checks the choice,
 * then the description, then whether a request is already running, before `runAction` sends the
 * fields. Success leaves the screen; a refusal keeps it open with a text from `refusalTexts`.
 */
import { orderProblems, type Order } from "@yumbrix/protocol";
import { useState } from "react";
import { Text } from "react-native";

import { runAction, useOneRequest, type RefusalTexts } from "../../api";
import type { RouteProps } from "../../navigation/types";
import { FormPicker, FormScreen } from "../../components";
import { SIZES } from "../../constants";
import { showAlert } from "../../platform/alert";
import { useLoginToken } from "../../storage";
import { useOrderFromAddress } from "../addressRecords";
import { CommentField, OrderSummary, formStyles } from "./OrderSummary";

/**
 * The problem code that needs no description; for any other code an empty one is stopped before
 * sending.
 */
const LATE = 1;

export const problemOptions = orderProblems.map((problem) => ({
  id: problem.code,
  label: problem.label,
  value: problem.code,
}));

/**
 * Keyed by the error code in the server's reply. A code without an entry ends in the generic
 * alert.
 */
export const refusalTexts: RefusalTexts<"report_order_problem"> = {
  already_reported:
    "You've already reported a problem with this order. Please call the restaurant to let them know of any other problems!",
  not_late_yet_now:
    "You've placed your order less than 30 minutes ago, so it isn't late yet. Please give the restaurant some more time to prepare your order!",
  not_late_yet_specific_time:
    "You've selected a particular time frame for your order which hasn't been reached yet, so your order isn't late. Please give the restaurant some more time to prepare your order!",
};

export const MISSING_DESCRIPTION = "Please enter a description of the problem you're facing";

export default function ReportOrderProblem({ navigation, route }: RouteProps<"ReportOrderProblem">) {
  const { token } = useLoginToken();
  // The initializer runs on the first render alone, so later changes to the route's parameters do
  // not overwrite the order held here.
  const [order, setOrder] = useState<Partial<Order>>(() => route.params?.orderItem ?? {});
  useOrderFromAddress(order, setOrder);
  const [problemCode, setProblemCode] = useState(0);
  const [problemLabel, setProblemLabel] = useState("");
  const [description, setDescription] = useState("");
  const sending = useOneRequest();

  // 0 stands for "nothing chosen", which works as long as no entry of `orderProblems` has the code
  // 0.
  const chosen = problemCode !== 0;
  const disabled = !chosen || sending.busy;

  const submitOrderProblem = () => {
    if (!chosen) return;
    // Compared without trimming, so a description of spaces counts as given.
    if (problemCode !== LATE && description === "") {
      showAlert(MISSING_DESCRIPTION);
      return;
    }
    // Comes after the checks on purpose: claiming the request and then returning early would leave
    // it claimed with no `runAction` to finish it.
    if (!sending.begin()) return;
    void runAction(
      "report_order_problem",
      {
        order_id: order.id ?? "",
        order_problem: String(problemCode),
        order_problem_description: description,
        token,
      },
      {
        setBusy: sending.setBusy,
        onOk: () => navigation.goBack(),
        reasons: refusalTexts,
      },
    );
  };

  // `Number(value)` turns the picker's untyped value into a number, so the strict comparisons with
  // 0 and `LATE` hold even for "1". The comment field is removed while nothing is chosen, but its
  // text lives in the screen's state.
  const renderProblemForm = () => (
    <>
      <Text style={formStyles.prompt}>
        Uh oh, we&apos;re sorry you&apos;re experiencing a problem with your order. What&apos;s wrong?
      </Text>
      <FormPicker
        label=""
        placeholder="Select order problem"
        modalTitle="Select order problem"
        value={problemCode}
        valueLabel={problemLabel}
        setValue={(value: unknown) => setProblemCode(Number(value))}
        setValueLabel={(label: string) => setProblemLabel(label)}
        options={problemOptions}
        containerStyle={{ marginTop: SIZES.radius }}
      />
      {chosen ? <CommentField value={description} onChange={setDescription} /> : null}
    </>
  );

  return (
    <FormScreen
      title="REPORT A PROBLEM"
      onBack={() => navigation.goBack()}
      submitLabel="Send to restaurant"
      submitDisabled={disabled}
      busy={sending.busy}
      onSubmit={submitOrderProblem}
    >
      <OrderSummary order={order} />
      {renderProblemForm()}
    </FormScreen>
  );
}

