<?php
/**
 * The login route `jwt-auth/v1/token` and its check, unless another plug-in serves them.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

// Late, so that a token plug-in that registers the same route at the usual time is seen first.
add_action( 'rest_api_init', 'vorn_companion_token_routes', 1000 );

/** The token route, unless a token plug-in already serves it. */
function vorn_companion_token_routes( WP_REST_Server $server ) {
	$taken = isset( $server->get_routes( 'jwt-auth/v1' )['/jwt-auth/v1/token'] );
	vorn_companion_serves_tokens( ! $taken );
	if ( $taken ) {
		return;
	}
	register_rest_route(
		'jwt-auth/v1',
		'/token',
		array(
			'methods'             => WP_REST_Server::CREATABLE,
			'callback'            => 'vorn_companion_token_route',
			'permission_callback' => '__return_true',
			'args'                => array(
				'username' => array(
					'type'      => 'string',
					'required'  => true,
					'minLength' => 1,
					'maxLength' => 200,
				),
				'password' => array(
					'type'      => 'string',
					'required'  => true,
					'minLength' => 1,
					'maxLength' => 200,
				),
			),
		)
	);
	register_rest_route(
		'jwt-auth/v1',
		'/token/validate',
		array(
			'methods'             => WP_REST_Server::CREATABLE,
			'callback'            => function () {
				return array(
					'code' => 'jwt_auth_valid_token',
					'data' => array( 'status' => 200 ),
				);
			},
			'permission_callback' => function () {
				return is_user_logged_in() ? true : new WP_Error( 'jwt_auth_no_auth_header', __( 'You need to log in to do this.', 'vorn-companion' ), array( 'status' => 401 ) );
			},
		)
	);
}


/**
 * A login with the user's own password, as `wp-login.php` takes it: the `authenticate` filters
 * may refuse (two-factor and similar plug-ins hook there), `wp_authenticate`, `wp_login_failed`
 * and `wp_login` fire.
 * Application passwords are for the API's Basic logins only: swapped for a token here, a
 * revoked one would go on working for the token's lifetime.
 */
function vorn_companion_token_route( WP_REST_Request $request ) {
	$name = trim( (string) $request['username'] );
	$keys = vorn_companion_throttle_keys( $name );
	$wait = vorn_companion_throttle_wait( $keys );
	if ( $wait > 0 ) {
		return vorn_companion_throttled( $wait );
	}
	$password = (string) $request['password'];
	/** This action is documented in wp-includes/user.php (wp_signon) */
	do_action_ref_array( 'wp_authenticate', array( &$name, &$password ) );
	add_filter( 'application_password_is_api_request', '__return_false', 1000 );
	$user = wp_authenticate( $name, $password );
	remove_filter( 'application_password_is_api_request', '__return_false', 1000 );
	// The same answer for an unknown name and a wrong password: the refusal tells nothing.
	if ( ! ( $user instanceof WP_User ) ) {
		vorn_companion_throttle_count( $keys );
		return new WP_Error( 'jwt_auth_failed', __( 'The user name or the password is incorrect.', 'vorn-companion' ), array( 'status' => 403 ) );
	}
	vorn_companion_throttle_clear( $keys['account'] );
	/** This action is documented in wp-includes/user.php (wp_signon) */
	do_action( 'wp_login', $user->user_login, $user );
	return vorn_companion_login_record( $user );
}
